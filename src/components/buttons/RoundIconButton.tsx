import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../icons/Icon';
import { colors, iconSizes, radii } from '../../theme';

interface Props {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Drawn in the accent and announced as selected (a like given, a movie saved). */
  selected?: boolean;
  testID?: string;
}

/** A round button holding one icon, as beside a movie's title. */
export function RoundIconButton({ icon, label, onPress, selected, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: selected ? colors.accent : colors.buttonInactive }]}
      testID={testID}
    >
      <Icon name={icon} size={iconSizes.action} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { Pressable, StyleSheet, View } from 'react-native';

import { getProportionateScreenHeight } from '../../services/SizeConfig';
import { colors, hitHeight, radii } from '../../theme';
import { Text } from '../text/Text';

interface Props {
  text: string;
  onPress?: () => void;
  /** The background in every state. */
  color?: string;
  testID?: string;
}

/** The app's full-width action button. */
export function DefaultButton({ text, onPress, color = colors.accent, testID }: Props) {
  const height = getProportionateScreenHeight(50);
  // On a short screen the button is drawn lower than a finger: the press takes a band around it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.press, hitHeight(height)]}
    >
      <View style={[styles.button, { backgroundColor: color, height }]}>
        <Text variant="button" style={styles.label}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: { width: '100%' },
  button: {
    width: '100%',
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  label: { textAlign: 'center' },
});

/*
 * Draws a pressable row with a leading icon, a label and a trailing arrow. It keeps no state: the
 * caller supplies the text, the icon and the action, and the pressed look comes from Pressable
 * itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../../components/icons/Icon';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/**
 * Gives callers the icon type under this component's name, so they need not import it from Icon.
 */
export type MenuIcon = IconName;

interface Props {
  text: string;
  icon: MenuIcon;
  press: () => void;
  testID?: string;
}

/** One entry of the account menu. */
export function ProfileMenu({ text, icon, press, testID }: Props) {
  // The style is a function because Pressable passes in its pressed state, which dims the entry
  // while it is held.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      testID={testID}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Icon name={icon} size={iconSizes.action} color={colors.accent} />
      <Text variant="menuItem" style={styles.label}>
        {text}
      </Text>
      <Icon name="arrow-forward-ios" size={iconSizes.inline} color={colors.text} />
    </Pressable>
  );
}

/**
 * The label's flex: 1 fills the middle and pushes the arrow to the far edge.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    borderRadius: radii.dialog,
    backgroundColor: colors.pressed,
  },
  pressed: { opacity: 0.7 },
  label: {
    flex: 1,
    marginLeft: spacing.lg,
  },
});

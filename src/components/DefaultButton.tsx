/*
 * Draws a pressable label as wide as its parent, with a height scaled to the screen and a
 * background the caller may replace.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { getProportionateScreenHeight } from '../services/SizeConfig';
import { colors, typography } from '../theme';

interface Props {
  text: string;
  /**
   * Without a handler the button looks the same and a press does nothing.
   */
  onPress?: () => void;
  /** The background in every state. */
  color?: string;
  testID?: string;
}

/** The app's full-width action button. */
export function DefaultButton({ text, onPress, color = colors.accent, testID }: Props) {
  // The height and colour are set inline because they are worked out at each render, while the
  // style sheet below is built once when the module loads.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: color, height: getProportionateScreenHeight(50) }]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  label: { ...typography.subtitle, textAlign: 'center' },
});

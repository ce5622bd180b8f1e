import { useEffect, useState } from 'react';
import { Animated, StyleSheet, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, radii, spacing, textVariants } from '../../theme';

export const CODE_LENGTH = 6;

function Box({ digit, active }: { digit: string | undefined; active: boolean }) {
  const [slide] = useState(() => new Animated.Value(digit ? 0 : 1));
  useEffect(() => {
    if (!digit) return;
    slide.setValue(1);
    Animated.timing(slide, { toValue: 0, duration: 150, useNativeDriver: true }).start();
  }, [digit, slide]);
  return (
    <View style={[styles.box, active && styles.activeBox]}>
      {digit ? (
        <Animated.Text
          style={[
            styles.digit,
            {
              opacity: slide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              transform: [
                { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 12] }) },
              ],
            },
          ]}
        >
          {digit}
        </Animated.Text>
      ) : null}
    </View>
  );
}

interface Props {
  value: string;
  onChange: (value: string) => void;
  /** Called whenever the boxes come to hold a whole code they did not hold before. */
  onComplete: (code: string) => void;
}

/** Six boxes of one digit each over a single numeric input. */
export function OtpField({ value, onChange, onComplete }: Props) {
  const t = useT();
  const change = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    onChange(digits);
    // A full code typed or pasted over another full code is a new code too.
    if (digits.length === CODE_LENGTH && digits !== value) onComplete(digits);
  };
  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <Box key={i} digit={value[i]} active={i === Math.min(value.length, CODE_LENGTH - 1)} />
      ))}
      <TextInput
        value={value}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        caretHidden
        style={styles.input}
        accessibilityLabel={t('recovery.codeField')}
        testID="otp-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow screen the boxes give up width, never the gap between them.
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs },
  box: {
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: 48,
    minWidth: 0,
    height: 56,
    borderRadius: radii.codeBox,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeBox: { borderColor: colors.accent },
  digit: { color: colors.text, ...textVariants.codeDigit },
  // Invisible but focusable over the boxes, so a tap anywhere on them opens the keyboard.
  input: { ...StyleSheet.absoluteFill, opacity: 0.01, color: colors.transparent },
});

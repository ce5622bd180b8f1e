import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance, type TextStyle } from 'react-native';

import { colors, fieldText, hitHeight, radii, spacing, textVariants } from '../../theme';
import { Text } from '../text/Text';

/**
 * The browser draws a focus ring of its own around a focused input, inside the field's own
 * outline. Only "none" removes it, a value the style types do not list.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

interface Props {
  hint: string;
  value: string;
  onChangeText: (value: string) => void;
  /** Masks the characters while true. */
  hidden?: boolean;
  trailing?: ReactNode;
  icon: ReactNode;
  /** The validator's text from the last submit; shown under the field. */
  error?: string;
  /** A floating label above the text, for fields that carry one besides the hint. */
  label?: string;
  testID?: string;
  /** Enter in the field: see `useEnterChain`. */
  enter?: EnterBehaviour;
}

/** What Enter (the keyboard's return key) does in a field of a form. */
export interface EnterBehaviour {
  attach: (input: TextInputInstance | null) => void;
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
}

/**
 * Enter in the form's fields, in order: each but the last moves to the next field, the last
 * submits, as the form's button does. The keyboard stays up; a submit that closes it says so.
 */
export function useEnterChain(
  count: number,
  submit: () => void,
): (index: number) => EnterBehaviour {
  // The mounted inputs, by index: written by their callback refs, read on Enter.
  const [inputs] = useState<(TextInputInstance | null)[]>(() => []);
  return (index) => ({
    attach: (input) => {
      inputs[index] = input;
    },
    returnKeyType: index === count - 1 ? 'go' : 'next',
    onSubmitEditing: index === count - 1 ? submit : () => inputs[index + 1]?.focus(),
  });
}

/** One text field of an account form, with its icon, trailing button and error line. */
export function CustomTextField({
  hint,
  value,
  onChangeText,
  hidden = false,
  trailing,
  icon,
  error,
  label,
  testID,
  enter,
}: Props) {
  const [focused, setFocused] = useState(false);
  const outline = error
    ? focused
      ? styles.focusedError
      : styles.error
    : focused
      ? styles.focused
      : undefined;
  return (
    <View style={styles.wrap}>
      <View style={[styles.field, outline]}>
        <View style={styles.icon}>{icon}</View>
        <View style={styles.body}>
          {label ? (
            <Text variant="note" style={styles.label}>
              {label}
            </Text>
          ) : null}
          <TextInput
            ref={enter?.attach}
            returnKeyType={enter?.returnKeyType}
            onSubmitEditing={enter?.onSubmitEditing}
            submitBehavior={enter ? 'submit' : undefined}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={colors.textMuted}
            secureTextEntry={hidden}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
            accessibilityLabel={label ?? hint}
            testID={testID}
          />
        </View>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error ? (
        <Text variant="note" style={styles.errorText} numberOfLines={2}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The form's error lines. `validate` runs every validator at once, as a submit does, and
 * keeps their texts until the next submit.
 */
export function useFormErrors<K extends string>() {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const validate = useCallback((checks: Record<K, () => string | undefined>): boolean => {
    const next: Partial<Record<K, string>> = {};
    let valid = true;
    for (const key of Object.keys(checks) as K[]) {
      const message = checks[key]();
      if (message !== undefined) {
        next[key] = message;
        valid = false;
      }
    }
    setErrors(next);
    return valid;
  }, []);
  return { errors, validate };
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
  },
  focused: { borderColor: colors.text },
  error: { borderColor: colors.error },
  focusedError: {
    borderColor: colors.accent,
    borderWidth: 2,
    borderRadius: radii.fieldFocusedError,
  },
  icon: { marginRight: spacing.sm },
  body: { flex: 1, justifyContent: 'center', paddingVertical: spacing.xs },
  label: { opacity: 0.8 },
  input: {
    color: colors.text,
    ...fieldText('body'),
    // A line of text takes taps over the smallest target's height.
    ...hitHeight(textVariants.body.lineHeight, spacing.xxs),
    ...noFocusRing,
  },
  trailing: { marginLeft: spacing.xs },
  errorText: {
    color: colors.error,
    marginTop: spacing.xxs,
    marginLeft: spacing.sm,
  },
});

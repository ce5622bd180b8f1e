import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors, lineHeightOf, textVariants, type TextVariant } from '../../theme';

export interface TextProps extends NativeTextProps {
  variant: TextVariant;
  /**
   * Draws the variant at a share of the screen (a design size through SizeConfig) in place of
   * its own size; the line height follows the size.
   */
  sizedBy?: (designSize: number) => number;
}

/** The app's text: a role's face, size and line height, in the text colour unless styled. */
export function Text({ variant, sizedBy, style, ...props }: TextProps) {
  const look = textVariants[variant];
  const size = sizedBy?.(look.fontSize);
  return (
    <NativeText
      {...props}
      style={[
        styles.text,
        look,
        size === undefined ? null : { fontSize: size, lineHeight: lineHeightOf(size) },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ text: { color: colors.text } });

/*
 * Builds shared text styles from font families passed through the script fallback, a scale of
 * sizes and the theme's text colour. Everything is computed once, as the module loads, so `fonts`
 * and `fontSizes` must stay above `typography`, which reads them.
 */
import type { TextStyle } from 'react-native';

import { withScriptFallback } from '../platform/scriptFonts';
import { colors } from './colors';

/** The Poppins faces the app loads, by weight. */
export const fonts = {
  regular: withScriptFallback('Poppins_400Regular', 400),
  medium: withScriptFallback('Poppins_500Medium', 500),
  semiBold: withScriptFallback('Poppins_600SemiBold', 600),
  bold: withScriptFallback('Poppins_700Bold', 700),
} as const;

/** Text sizes, smallest to largest. */
export const fontSizes = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  lead: 15,
  subtitle: 16,
  title: 18,
  heading: 20,
  headingLarge: 22,
  display: 24,
  displayLarge: 28,
  hero: 36,
} as const;

/**
 * Weight comes with the chosen face, so no `fontWeight` is set: `appBarTitle` is size 18 in the
 * semi-bold family.
 */
function text(fontSize: number, fontFamily: string): TextStyle {
  return { color: colors.text, fontSize, fontFamily };
}

/** The text styles several screens share. */
export const typography = {
  appBarTitle: text(fontSizes.title, fonts.semiBold),
  title: text(fontSizes.title, fonts.medium),
  subtitle: text(fontSizes.subtitle, fonts.medium),
  label: text(fontSizes.body, fonts.regular),
  caption: text(fontSizes.caption, fonts.medium),
} as const satisfies Record<string, TextStyle>;

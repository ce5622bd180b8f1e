// The app's one theme, always dark: colours by meaning, text faces, sizes and styles, spacing.
import { colors } from './colors';
import { iconSizes, radii, spacing } from './spacing';
import { fonts, textVariants } from './typography';

export { colors, genrePalette } from './colors';
export { iconSizes, radii, spacing } from './spacing';
export {
  fieldText,
  fonts,
  lineHeightOf,
  navigatorFonts,
  textVariants,
  type TextVariant,
} from './typography';

export const AppTheme = {
  dark: () => ({ colors, fonts, textVariants, spacing, radii, iconSizes }),
} as const;
export { hitArea, hitHeight } from './hitArea';
export { MIN_TARGET } from './minTarget';

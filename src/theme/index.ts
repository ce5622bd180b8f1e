// The app's one theme, always dark: colours by meaning, text faces, sizes and styles, spacing.
import { colors } from './colors';
import { radii, spacing } from './spacing';
import { fonts, fontSizes, typography } from './typography';

export { colors, genrePalette } from './colors';
export { radii, spacing } from './spacing';
export { fonts, fontSizes, typography } from './typography';

export const AppTheme = {
  dark: () => ({ colors, fonts, fontSizes, typography, spacing, radii }),
} as const;
export { hitArea, hitHeight } from './hitArea';
export { MIN_TARGET } from './minTarget';

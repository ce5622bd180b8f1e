import type { TextStyle } from 'react-native';

const palette = {
  orange: '#F5551B',
  charcoal: '#212121',
  nearBlack: '#121212',
  rose: '#CF6679',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  darkGrey: '#424242',
  shimmerBase: '#2C2C2C',
  shimmerHighlight: '#3D3D3D',
} as const;

/** Colours by meaning. */
export const colors = {
  accent: palette.orange,
  background: palette.charcoal,
  surface: palette.nearBlack,
  error: palette.rose,
  onAccent: palette.black,
  text: palette.white,
  textMuted: palette.grey,
  outline: palette.grey,
  divider: palette.darkGrey,
  disabled: palette.grey,
  shimmerBase: palette.shimmerBase,
  shimmerHighlight: palette.shimmerHighlight,
  overlayPanel: 'rgba(255,255,255,0.9)',
  scrim: 'rgba(0,0,0,0.54)',
  transparent: 'transparent',
  /** The account screens' own shades. */
  googleText: '#2196F3',
  checkboxLabel: '#757575',
  menuHighlight: 'rgba(204,204,204,0.25)',
  sessionCard: 'rgba(0,0,0,0.12)',
  plainGreyCard: '#9E9E9E',
  dialogFieldOutline: '#000000',
  incorrectCode: '#F44336',
} as const;

/** The Poppins faces the app loads, by weight. */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

export const radii = { button: 12, field: 14, fieldFocusedError: 16, card: 10, sheet: 16 } as const;

function text(size: number, fontFamily: string): TextStyle {
  return { color: colors.text, fontSize: size, fontFamily };
}

/** The text styles of the dark theme. */
export const typography = {
  bodyLarge: text(16, fonts.medium),
  titleLarge: text(12, fonts.medium),
  titleMedium: text(12, fonts.semiBold),
  headlineSmall: text(18, fonts.medium),
  headlineMedium: text(25, fonts.medium),
  displaySmall: text(20, fonts.bold),
  displayMedium: text(18, fonts.bold),
  displayLarge: text(16, fonts.bold),
  appBarTitle: text(18, fonts.semiBold),
  button: text(16, fonts.semiBold),
  label: text(14, fonts.regular),
} as const satisfies Record<string, TextStyle>;

/** The app's one theme: always dark. */
export const AppTheme = {
  dark: () => ({ colors, fonts, typography, spacing, radii }),
} as const;

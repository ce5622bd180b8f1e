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
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  amber: '#FFC107',
  red: '#F44336',
  lightGrey: '#D8D8D8',
  blue: '#2196F3',
  green: '#4CAF50',
  lightOrange: '#FF9800',
  yellow: '#FFEB3B',
  blueGrey: '#607D8B',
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
  /** Download states: done, waiting, paused-able, gone wrong. */
  success: palette.green,
  pending: palette.lightOrange,
  caution: palette.yellow,
  danger: palette.red,
  /** A text button on a plain page. */
  link: palette.blue,
  /** A quiet explanatory line. */
  hint: palette.blueGrey,
  overlayPanel: 'rgba(255,255,255,0.9)',
  /** The catalogue's placeholder blocks and their moving highlight. */
  placeholderBase: palette.grey800,
  placeholderHighlight: palette.grey700,
  chip: palette.grey700,
  searchBox: palette.grey900,
  star: palette.amber,
  /** Inactive onboarding dots. */
  dot: palette.lightGrey,
  noData: palette.red,
  suggestionIcon: palette.blue,
  /** The foot of a card's caption band. */
  shade: palette.black,
  scrim: 'rgba(0,0,0,0.54)',
  /** The unfilled part of a thin progress bar over a picture. */
  progressTrack: 'rgba(255,255,255,0.35)',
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

/**
 * The primary shades that colour a movie's genre names by position, wrapping after the last:
 * red, pink, purple, deep purple, indigo, blue, light blue, cyan, teal, green, light green,
 * lime, yellow, amber, orange, deep orange, brown, blue grey.
 */
export const genrePalette = [
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
  '#607D8B',
] as const;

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

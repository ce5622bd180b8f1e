import { palette } from './palette';

/** Colours by meaning; screens use these names, never a hue. */
export const colors = {
  accent: palette.orange,
  background: palette.grey900,
  surface: palette.nearBlack,
  /** A raised panel: the comments button and sheet, the plan card's first shade. */
  panel: palette.ink,
  /** A card on the page, such as a comment. */
  card: palette.jet,
  /** A neutral grey card. */
  cardNeutral: palette.grey500,
  /** Laid over the page to set a card or a row apart. */
  cardTint: 'rgba(0,0,0,0.12)',
  rowTint: 'rgba(0,0,0,0.26)',
  /** The plan card's diagonal fill, from its top left to its bottom right. */
  cardGradientFrom: palette.ink,
  cardGradientTo: palette.taupe,
  error: palette.rose,
  onAccent: palette.black,
  text: palette.white,
  textMuted: palette.grey500,
  /** Quieter than muted: a checkbox's label. */
  textSubtle: palette.grey600,
  outline: palette.grey500,
  /** A text field's border where the field sits on a light panel or a card. */
  fieldBorder: palette.black,
  divider: palette.grey800,
  disabled: palette.grey500,
  /** A round action button that is not on: like (not liked) and download. */
  buttonInactive: palette.grey500,
  /** A pressed or current menu row. */
  pressed: 'rgba(204,204,204,0.25)',
  shimmerBase: palette.coal,
  shimmerHighlight: palette.graphite,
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
  /** A picture's box while it loads, and when it cannot be loaded. */
  imageLoading: palette.grey200,
  imageFailed: palette.black,
  chip: palette.grey700,
  searchBox: palette.grey900,
  star: palette.amber,
  /** Inactive onboarding dots. */
  dot: palette.silver,
  noData: palette.red,
  /** The badge of a search suggestion. */
  badge: palette.blue,
  /** The foot of a card's caption band. */
  shade: palette.black,
  scrim: 'rgba(0,0,0,0.54)',
  /** Behind the player's quality and subtitle menus, over the picture. */
  playerMenu: 'rgba(0,0,0,0.86)',
  /** Behind a subtitle cue: white text stays legible on any picture. */
  cueBackground: 'rgba(0,0,0,0.78)',
  /** The unfilled part of a progress bar: the player's, or a thin one over a picture. */
  progressTrack: 'rgba(255,255,255,0.35)',
  /** The player's speed menu. */
  controlsPanel: 'rgba(0,0,0,0.6)',
  /** The notice at the top and the message bar at the bottom. */
  notice: 'rgba(48,48,48,0.96)',
  messageBar: palette.onyx,
  transparent: 'transparent',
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

/** Gaps, paddings and margins, smallest to largest. */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  tight: 6,
  xs: 8,
  snug: 10,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/** Corner radii by what they round. */
export const radii = {
  /** a progress bar's track */
  track: 2,
  /** a page's onboarding dot, half its height */
  dot: 3,
  /** a tile of a list, a small field, a subtitle cue's box */
  tile: 4,
  /** a box of the code field */
  codeBox: 5,
  /** the message bar, a download's poster */
  small: 6,
  /** a dialog's panel, a menu, a chip, an option */
  panel: 8,
  card: 10,
  button: 12,
  field: 14,
  /** a confirmation's panel, an entry of the profile menu */
  dialog: 15,
  fieldFocusedError: 16,
  /** a bottom sheet's top corners, a movie's banner, a comment */
  sheet: 16,
  /** a small round box: a spinner's, a menu button's, an icon's */
  round: 16,
  /** the search box; a round button */
  pill: 20,
  /** the top corners of a sheet drawn by the page itself */
  pageSheet: 20,
  /** the picture of the empty downloads page */
  picture: 50,
} as const;

/** Icon sizes by where they stand. */
export const iconSizes = {
  /** beside a line of text: a rating star, a chevron */
  inline: 16,
  /** beside a movie's fact */
  fact: 18,
  /** inside a search box; a related movie's star */
  field: 20,
  /** on a round button, in a field, a menu entry */
  action: 22,
  /** in a bar, a tab, a wide button: Icon's own size */
  standard: 24,
  /** over a notice */
  notice: 40,
  /** over an error */
  alert: 50,
} as const;

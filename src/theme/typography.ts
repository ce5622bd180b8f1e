import type { TextStyle } from 'react-native';

import { withScriptFallback } from '../platform/scriptFonts';

/** The Poppins faces the app loads, by weight. */
export const fonts = {
  regular: withScriptFallback('Poppins_400Regular', 400),
  medium: withScriptFallback('Poppins_500Medium', 500),
  semiBold: withScriptFallback('Poppins_600SemiBold', 600),
  bold: withScriptFallback('Poppins_700Bold', 700),
} as const;

/** The faces as the navigator's theme names them, for the texts it draws itself. */
export const navigatorFonts = {
  regular: { fontFamily: fonts.regular, fontWeight: '400' },
  medium: { fontFamily: fonts.medium, fontWeight: '500' },
  bold: { fontFamily: fonts.semiBold, fontWeight: '600' },
  heavy: { fontFamily: fonts.bold, fontWeight: '700' },
} as const;

type Weight = 400 | 500 | 600 | 700;

// Each weight is a face of its own: a `fontWeight` beside it would have the browser and
// Android thicken an already bold face.
const FACES: Record<Weight, string> = {
  400: fonts.regular,
  500: fonts.medium,
  600: fonts.semiBold,
  700: fonts.bold,
};

/**
 * Poppins' own line spacing at `size`: its ascent, descent and gap (1.05, 0.35 and 0.1 of the
 * size), each rounded to a pixel as the browser rounds them.
 */
export function lineHeightOf(size: number): number {
  const share = (part: number) => Math.round((size * part) / 100);
  return share(105) + share(35) + share(10);
}

interface Look extends TextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
}

function variant(size: number, weight: Weight, lineHeight = lineHeightOf(size)): Look {
  return { fontFamily: FACES[weight], fontSize: size, lineHeight };
}

/** The app's texts by role: each its face, size and line height. `Text` draws them. */
export const textVariants = {
  /** the app's name on the onboarding pages */
  brand: variant(36, 700),
  /** the sign-in page's greeting */
  welcome: variant(28, 600),
  /** the heading of each password recovery step */
  recoveryTitle: variant(28, 700),
  /** the sign-up page's headline; a plan's name on its card */
  headline: variant(24, 700),
  /** one digit of the code field */
  codeDigit: variant(22, 600),
  /** the title of a page's own header, a sheet or a menu; the receipt's amount; a retry link */
  heading: variant(20, 700),
  /** the title of the change-password dialog */
  formDialogTitle: variant(20, 600),
  /** the question of a confirmation */
  question: variant(20, 500),
  /** the app's name on Home's bar */
  appName: variant(18, 700),
  /** the title in an app bar; the profile picture's name */
  appBarTitle: variant(18, 600),
  /** the title of a small dialog */
  dialogTitle: variant(18, 600),
  /** a movie's title on its page; the viewer's name on the profile */
  title: variant(18, 500),
  /** a plan's price; the downloads page's notice */
  lead: variant(18, 400),
  /** a section or row heading, a card's title, a wide button's label, a status line */
  sectionTitle: variant(16, 700),
  /** a row's heading and a message on its own */
  subtitle: variant(16, 500),
  /** a button's label */
  button: variant(16, 500),
  /** a subtitle cue over the picture */
  cue: variant(16, 500, 22),
  /** text read at leisure: a comment, a setting, a plan's description, a player's error */
  bodyLarge: variant(16, 400),
  /** the title of a notice and of the resume offer's choices */
  noticeTitle: variant(15, 600),
  /** an entry of a menu or a list of cards */
  menuItem: variant(15, 500),
  /** a compact card's title, a commenter's name, an amount, a heading on Explore */
  bodyStrong: variant(14, 700),
  /** a dialog's or a bar's action, a panel's title */
  action: variant(14, 600),
  /** a choice in a list of options; a link under a form */
  option: variant(14, 500),
  /** a choice of the settings, which may take two lines */
  choice: variant(14, 500, 22),
  /** running text */
  body: variant(14, 400),
  /** a compact card's title on the narrowest cells; a movie fact's label */
  bodyStrongSmall: variant(13, 700),
  /** a payment's status */
  status: variant(13, 500),
  /** a muted detail line */
  detail: variant(13, 400),
  /** a genre's name on its card */
  genre: variant(12, 700),
  /** a player control's label */
  control: variant(12, 600),
  /** a tab's label, a related movie's title */
  caption: variant(12, 500),
  /** a field's label or error, a date, a size, a hint */
  note: variant(12, 400),
  /** the player's times */
  time: variant(11, 400),
  /** the label of a small pill button */
  badge: variant(10, 600, 15),
  /** a genre tag of a related movie */
  tag: variant(10, 400),
} as const satisfies Record<string, Look>;

export type TextVariant = keyof typeof textVariants;

/**
 * A variant's face and size for a text field. A field keeps its own line: a line height on
 * Android's field shifts its text and misjudges its height.
 */
export function fieldText(variant: TextVariant): Pick<TextStyle, 'fontFamily' | 'fontSize'> {
  const { fontFamily, fontSize } = textVariants[variant];
  return { fontFamily, fontSize };
}

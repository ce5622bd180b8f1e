/*
 * Draws an icon by name from one of two sources: vector glyphs written here, or characters of the
 * Material font limited to the names in the app's map. Each vector glyph is a function from a
 * colour to shapes, kept in one table whose keys also give the type of the allowed names. The
 * component looks the name up in that table first; a hit is painted inside a 24-unit square scaled
 * to the asked size, and any other name goes to the font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactNode } from 'react';
import { colors, iconSizes } from '../../theme';
import { MATERIAL_GLYPHS, type MaterialName } from './materialGlyphs';
import { shapes } from './svgShapes';

// The same font file and family as the library's MaterialIcons, drawn from the app's own map.
const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);

/**
 * Taken out as components so the glyphs below can be written as JSX; the module behind them
 * differs between device and browser, and the glyphs use just the attributes its type allows.
 */
const { Svg, Path, Circle, Rect } = shapes;

/**
 * A glyph holds no colour of its own for its main shapes: it is called with the caller's colour at
 * each drawing. Details laid over the main shape, as in the film strip, take theirs from the
 * theme.
 */
type Paint = (color: string) => ReactNode;

// A glyph of the player: filled shapes, and lines drawn 2 wide with round ends.
function strokes(...ds: string[]) {
  // The path data doubles as the React key, so one call must not be given the same path twice. The
  // outer call fixes the paths and the returned function takes the colour, which lets a call stand
  // directly as a table entry.
  return (color: string) =>
    ds.map((d) => (
      <Path
        key={d}
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    ));
}

/**
 * Works as `strokes` does, with the shapes filled rather than outlined; here too the paths of one
 * call must differ.
 */
function fills(...ds: string[]) {
  return (color: string) =>
    ds.map((d) => <Path key={d} d={d} fill={color} strokeLinejoin="round" />);
}

/**
 * Shared by `volume` and `muted`, so the speaker stays in place when one replaces the other.
 */
const SPEAKER = 'M3 9h4l5-4v14l-5-4H3z';

/** The glyphs drawn for this app, on a 24-unit square. */
const GLYPHS = {
  /** A five-pointed star. */
  'rating-star': (color) => (
    <>
      <Path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill={color}
      />
    </>
  ),
  /** A house. */
  roof: (color) => (
    <>
      <Path d="M3 11.2L12 3.5l9 7.7V21h-6.2v-6h-5.6v6H3z" fill={color} />
    </>
  ),
  /** A compass. */
  compass: (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.8 8.2l-2.4 5.2-5.2 2.4 2.4-5.2z" fill={color} />
    </>
  ),
  /** A strip of film. */
  film: (color) => (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={2} fill={color} />
      <Rect x={7} y={5} width={10} height={6} rx={1} fill={colors.onAccent} opacity={0.45} />
      <Rect x={7} y={13} width={10} height={6} rx={1} fill={colors.onAccent} opacity={0.45} />
      {[5, 9, 13, 17].map((y) => (
        <Rect
          key={`l${y}`}
          x={4}
          y={y}
          width={1.8}
          height={2}
          fill={colors.onAccent}
          opacity={0.55}
        />
      ))}
      {[5, 9, 13, 17].map((y) => (
        <Rect
          key={`r${y}`}
          x={18.2}
          y={y}
          width={1.8}
          height={2}
          fill={colors.onAccent}
          opacity={0.55}
        />
      ))}
    </>
  ),
  /** An account card: a card with a person on it. */
  'account-card': (color) => (
    <>
      <Rect x={2} y={4} width={20} height={16} rx={2.5} fill={color} />
      <Circle cx={8.5} cy={10.5} r={2.4} fill={colors.onAccent} opacity={0.55} />
      <Path
        d="M4.6 17c.6-2.2 2.1-3.2 3.9-3.2s3.3 1 3.9 3.2z"
        fill={colors.onAccent}
        opacity={0.55}
      />
      <Rect x={14} y={9} width={5.5} height={1.8} rx={0.9} fill={colors.onAccent} opacity={0.55} />
      <Rect x={14} y={13} width={4} height={1.8} rx={0.9} fill={colors.onAccent} opacity={0.55} />
    </>
  ),
  /** A magnifying glass. */
  magnifier: (color) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15 15l5.5 5.5" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </>
  ),
  /** A clapperboard, for a movie in a list. */
  clapperboard: (color) => (
    <>
      <Path d="M3 9h18v10.5A1.5 1.5 0 0 1 19.5 21h-15A1.5 1.5 0 0 1 3 19.5z" fill={color} />
      <Path d="M2.6 7.4L19.7 3l.6 2.4L3.2 9.8z" fill={color} />
    </>
  ),
  /** An arrow pointing back. */
  back: (color) => (
    <>
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  // The download rows' buttons.
  'download-arrow': (color) => (
    <>
      <Path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16 6.3 10.3l1.4-1.4L11 12.2z" fill={color} />
      <Rect x={5} y={18} width={14} height={2} rx={1} fill={color} />
    </>
  ),
  'pause-rounded': (color) => (
    <>
      <Rect x={6} y={5} width={4} height={14} rx={1} fill={color} />
      <Rect x={14} y={5} width={4} height={14} rx={1} fill={color} />
    </>
  ),
  resume: (color) => (
    <Path
      d="M8 5.5v13a.8.8 0 0 0 1.2.7l10-6.5a.8.8 0 0 0 0-1.4l-10-6.5A.8.8 0 0 0 8 5.5z"
      fill={color}
    />
  ),
  'cancel-circle': (color) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        stroke={colors.surface}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </>
  ),
  bin: (color) => (
    <>
      <Rect x={4} y={5} width={16} height={2} rx={1} fill={color} />
      <Rect x={9} y={3} width={6} height={2} rx={1} fill={color} />
      <Path d="M6 8h12l-1 12.2a1 1 0 0 1-1 .8H8a1 1 0 0 1-1-.8z" fill={color} />
    </>
  ),
  // The large arc of radius 7 starts at (18.4, 9) and runs anticlockwise round the left side to
  // (19, 14), leaving a gap on the right. The filled triangle with its corner at (20, 10) makes
  // the arrowhead.
  retry: (color) => (
    <>
      <Path
        d="M18.4 9A7 7 0 1 0 19 14"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M20 4v6h-6z" fill={color} />
    </>
  ),
  // The player's controls.
  play: fills('M8 5l11 7-11 7z'),
  'pause-bars': fills('M6 5h4v14H6z', 'M14 5h4v14h-4z'),
  'skip-back': fills('M11 6v12L3 12z', 'M20 6v12l-8-6z'),
  'skip-forward': fills('M4 6v12l8-6z', 'M13 6v12l8-6z'),
  // `fills` and `strokes` return painters, so each is called at once with the colour. Their
  // results are two separate lists, and the keys of one cannot clash with those of the other.
  volume: (color) => (
    <>
      {fills(SPEAKER)(color)}
      {strokes('M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11')(color)}
    </>
  ),
  muted: (color) => (
    <>
      {fills(SPEAKER)(color)}
      {strokes('M16 9l5 6', 'M21 9l-5 6')(color)}
    </>
  ),
  widen: strokes('M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5'),
  narrow: strokes('M9 4v5H4', 'M15 4v5h5', 'M20 15h-5v5', 'M4 15h5v5'),
  'error-ring': (color) => (
    <>
      <Circle
        cx={12}
        cy={12}
        r={9}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      {strokes('M12 7v6')(color)}
      <Circle cx={12} cy={16.5} r={1.3} fill={color} />
    </>
  ),
} as const satisfies Record<string, Paint>;

/**
 * `satisfies` checks the entries without widening the table to string keys, so this is the exact
 * union of the names above, and a new glyph joins it by being added there.
 */
export type AppGlyph = keyof typeof GLYPHS;
/**
 * `Object.keys` is typed as plain strings; the cast holds because the table is one literal with no
 * other keys.
 */
export const APP_GLYPHS = Object.keys(GLYPHS) as AppGlyph[];
/** One of the app's own glyphs (named apart from every Material icon), or a Material icon. */
export type IconName = AppGlyph | MaterialName;

/**
 * Looks at the table's own keys alone, so a name inherited from Object.prototype, such as
 * `toString`, does not count. The type guard also narrows the name for both branches of `Icon`.
 */
function isAppGlyph(name: IconName): name is AppGlyph {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

interface Props {
  name: IconName;
  color: string;
  size?: number;
  testID?: string;
}

/** The app's one icon. */
export function Icon({ name, color, size = iconSizes.standard, testID }: Props) {
  // The app's glyphs win: a name present in both sources would never reach the font, which is why
  // the two sets of names must stay apart.
  if (!isAppGlyph(name)) {
    return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {GLYPHS[name](color)}
    </Svg>
  );
}

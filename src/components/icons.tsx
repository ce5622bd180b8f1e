/*
 * Draws the app's glyphs as vector shapes with react-native-svg. Each component draws on the same
 * 24 × 24 grid and scales it to a square of `size`, so the coordinates below are grid units
 * whatever the size on screen. `color` paints the glyph's body or strokes; details lying on a
 * filled body are drawn over it in translucent `colors.onAccent`, so they have to come after the
 * body in the markup.
 */
import { colors } from '../theme';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  /**
   * Width and height at once; every glyph sets its own default, from 16 for the star to 24.
   */
  size?: number;
  color: string;
}

/** A five-pointed star. */
export function StarIcon({ size = 16, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill={color}
      />
    </Svg>
  );
}

/** A house. */
export function HomeIcon({ size = 24, color }: IconProps) {
  // The door, 5.6 wide and 6 high, is a notch in the outline, so whatever lies behind the icon
  // shows through it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11.2L12 3.5l9 7.7V21h-6.2v-6h-5.6v6H3z" fill={color} />
    </Svg>
  );
}

/** A compass. */
export function CompassIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.8 8.2l-2.4 5.2-5.2 2.4 2.4-5.2z" fill={color} />
    </Svg>
  );
}

/** A strip of film. */
export function FilmIcon({ size = 24, color }: IconProps) {
  // Later shapes cover earlier ones: the body, two frames, then the holes. The right column of
  // holes mirrors the left: 24 - 4 - 1.8 = 18.2.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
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
    </Svg>
  );
}

/** An account card: a card with a person on it. */
export function AccountCardIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={4} width={20} height={16} rx={2.5} fill={color} />
      <Circle cx={8.5} cy={10.5} r={2.4} fill={colors.onAccent} opacity={0.55} />
      <Path
        d="M4.6 17c.6-2.2 2.1-3.2 3.9-3.2s3.3 1 3.9 3.2z"
        fill={colors.onAccent}
        opacity={0.55}
      />
      <Rect x={14} y={9} width={5.5} height={1.8} rx={0.9} fill={colors.onAccent} opacity={0.55} />
      <Rect x={14} y={13} width={4} height={1.8} rx={0.9} fill={colors.onAccent} opacity={0.55} />
    </Svg>
  );
}

/** A magnifying glass. */
export function SearchIcon({ size = 20, color }: IconProps) {
  // The handle starts at (15, 15), about 6.4 from the lens centre and so inside the ring's stroke
  // (4.9 to 7.1), which leaves no gap between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15 15l5.5 5.5" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A clapperboard, for a movie in a list. */
export function MovieIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 9h18v10.5A1.5 1.5 0 0 1 19.5 21h-15A1.5 1.5 0 0 1 3 19.5z" fill={color} />
      <Path d="M2.6 7.4L19.7 3l.6 2.4L3.2 9.8z" fill={color} />
    </Svg>
  );
}

/** An arrow pointing back. */
export function BackIcon({ size = 24, color }: IconProps) {
  // `fill="none"` keeps the open arrow head from being filled as a triangle, black being the SVG
  // default.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

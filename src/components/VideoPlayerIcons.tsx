/*
 * Draws small one-colour icons as SVG from plain shape data. A glyph is a list of parts painted in
 * order in a 24 by 24 space and scaled to the requested size, so the table of player glyphs holds
 * only coordinates and one component does the drawing.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** One shape of a 24 × 24 glyph: filled, or drawn as a line. */
export interface GlyphPart {
  /**
   * A part is meant to have either a path or a circle; if both are given, the circle is drawn and
   * the path ignored.
   */
  d?: string;
  circle?: { cx: number; cy: number; r: number };
  stroke?: boolean;
}

export function Glyph({
  parts,
  size = 24,
  color,
  testID,
}: {
  parts: readonly GlyphPart[];
  size?: number;
  color: string;
  testID?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {parts.map((part, i) => {
        // Line parts need fill 'none', since SVG otherwise fills a shape in black.
        const paint = part.stroke
          ? { fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const }
          : { fill: color };
        return part.circle ? (
          <Circle key={i} {...part.circle} {...paint} />
        ) : (
          <Path key={i} d={part.d} {...paint} strokeLinejoin="round" />
        );
      })}
    </Svg>
  );
}

/**
 * Shared by the volume and muted glyphs, so switching between them changes only the marks beside
 * the speaker.
 */
const speaker: GlyphPart = { d: 'M3 9h4l5-4v14l-5-4H3z' };

/** The player's glyphs, drawn for this app. */
export const playerGlyphs = {
  play: [{ d: 'M8 5l11 7-11 7z' }],
  pause: [{ d: 'M6 5h4v14H6z' }, { d: 'M14 5h4v14h-4z' }],
  skipBack: [{ d: 'M11 6v12L3 12z' }, { d: 'M20 6v12l-8-6z' }],
  skipForward: [{ d: 'M4 6v12l8-6z' }, { d: 'M13 6v12l8-6z' }],
  volume: [
    speaker,
    { d: 'M15.5 9a4 4 0 0 1 0 6', stroke: true },
    { d: 'M18 6.5a7.5 7.5 0 0 1 0 11', stroke: true },
  ],
  muted: [speaker, { d: 'M16 9l5 6', stroke: true }, { d: 'M21 9l-5 6', stroke: true }],
  fullscreen: [
    { d: 'M4 9V4h5', stroke: true },
    { d: 'M15 4h5v5', stroke: true },
    { d: 'M20 15v5h-5', stroke: true },
    { d: 'M9 20H4v-5', stroke: true },
  ],
  fullscreenExit: [
    { d: 'M9 4v5H4', stroke: true },
    { d: 'M15 4v5h5', stroke: true },
    { d: 'M20 15h-5v5', stroke: true },
    { d: 'M4 15h5v5', stroke: true },
  ],
  error: [
    { circle: { cx: 12, cy: 12, r: 9 }, stroke: true },
    { d: 'M12 7v6', stroke: true },
    { circle: { cx: 12, cy: 16.5, r: 1.3 } },
  ],
} as const satisfies Record<string, readonly GlyphPart[]>;

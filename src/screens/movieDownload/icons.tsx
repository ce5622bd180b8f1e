/*
 * Draws a named glyph as vector shapes in a colour and size chosen by the caller. The component
 * looks the name up in a table of drawing functions and calls the match with the colour; the fixed
 * viewBox does the scaling, so a size of 48 doubles every coordinate and stroke.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../theme';

export type DownloadIconName =
  'back' | 'download' | 'pause' | 'play' | 'cancel' | 'delete' | 'refresh';

interface Props {
  name: DownloadIconName;
  color?: string;
  size?: number;
}

/** The row buttons' glyphs, drawn on a 24-unit square. */
export function DownloadIcon({ name, color = colors.text, size = 24 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {GLYPHS[name](color)}
    </Svg>
  );
}

/**
 * The Record type makes a name without a glyph a compile error. The table may stand below the
 * component because it is read only at render time.
 */
const GLYPHS: Record<DownloadIconName, (color: string) => ReactNode> = {
  // The fill is switched off because SVG would otherwise fill the open arrowhead with black.
  back: (color) => (
    <Path
      d="M20 12H5M11 5l-7 7 7 7"
      stroke={color}
      strokeWidth={2}
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  download: (color) => (
    <>
      <Path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16 6.3 10.3l1.4-1.4L11 12.2z" fill={color} />
      <Rect x={5} y={18} width={14} height={2} rx={1} fill={color} />
    </>
  ),
  pause: (color) => (
    <>
      <Rect x={6} y={5} width={4} height={14} rx={1} fill={color} />
      <Rect x={14} y={5} width={4} height={14} rx={1} fill={color} />
    </>
  ),
  play: (color) => (
    <Path
      d="M8 5.5v13a.8.8 0 0 0 1.2.7l10-6.5a.8.8 0 0 0 0-1.4l-10-6.5A.8.8 0 0 0 8 5.5z"
      fill={color}
    />
  ),
  // The cross takes the surface colour instead of the caller's, so it looks cut out of the disc.
  cancel: (color) => (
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
  delete: (color) => (
    <>
      <Rect x={4} y={5} width={16} height={2} rx={1} fill={color} />
      <Rect x={9} y={3} width={6} height={2} rx={1} fill={color} />
      <Path d="M6 8h12l-1 12.2a1 1 0 0 1-1 .8H8a1 1 0 0 1-1-.8z" fill={color} />
    </>
  ),
  // The arc runs the long way round and leaves its gap on the right, where the filled triangle
  // forms the arrowhead.
  refresh: (color) => (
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
};

import type { ViewStyle } from 'react-native';

import { MIN_TARGET } from './minTarget';

function grown(size: number, padding: number) {
  const pad = Math.max(padding, (MIN_TARGET - size) / 2);
  return { pad, margin: -(pad - padding) };
}

/**
 * A touch area of at least the smallest target around content drawn `width` × `height`
 * with `padding` around it: the padding grows the area, a negative margin takes back what it
 * adds, so what is drawn and the layout around it stay where they were.
 */
export function hitArea(width: number, height: number, padding = 0): ViewStyle {
  const x = grown(width, padding);
  const y = grown(height, padding);
  return {
    paddingHorizontal: x.pad,
    paddingVertical: y.pad,
    marginHorizontal: x.margin,
    marginVertical: y.margin,
  };
}

/** The same for content wide enough already, a text link for one: only its height grows. */
export function hitHeight(height: number, padding = 0): ViewStyle {
  const y = grown(height, padding);
  return { paddingVertical: y.pad, marginVertical: y.margin };
}

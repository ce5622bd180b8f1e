// The browser's family names and faces, apart from the face's file, so the page's own drawing
// of Home can declare them too.
import type { FaceWeight } from './types';

export const ETHIOPIC_FAMILY = 'Korvani Ethiopic';

/** The face's own Ethiopic subset (its Latin subsets are never used: Poppins has those). */
const ETHIOPIC_RANGE =
  'U+030E,U+1200-1399,U+2D80-2DDE,U+AB01-AB2E,U+1E7E0-1E7E6,U+1E7E8-1E7EB,U+1E7ED-1E7EE,U+1E7F0-1E7FE';
const WEIGHTS: readonly FaceWeight[] = [400, 500, 600, 700];

/** A Poppins face with the Ethiopic face of the same weight behind it. */
export function familyWithEthiopic(face: string, weight: FaceWeight): string {
  return `${face}, "${ETHIOPIC_FAMILY} ${weight}"`;
}

/** One family per Poppins weight: the variable face is pinned to that weight. */
export function scriptFontsCss(url: string): string {
  return WEIGHTS.map(
    (weight) =>
      `@font-face{font-family:"${ETHIOPIC_FAMILY} ${weight}";font-style:normal;` +
      `font-display:swap;font-weight:${weight};src:url("${url}") format("woff2");` +
      `unicode-range:${ETHIOPIC_RANGE};}`,
  ).join('\n');
}

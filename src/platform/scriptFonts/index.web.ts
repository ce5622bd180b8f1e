// Browser: the Ethiopic face is declared behind every Poppins face. Its unicode-range keeps
// the browser from fetching it until a page shows an Ethiopic character.
import ethiopicFace from '@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2';
import { Asset } from 'expo-asset';

import type { FaceWeight, WithScriptFallback } from './types';

export type { FaceWeight } from './types';

/** The face's own Ethiopic subset (its Latin subsets are never used: Poppins has those). */
const ETHIOPIC_RANGE =
  'U+030E,U+1200-1399,U+2D80-2DDE,U+AB01-AB2E,U+1E7E0-1E7E6,U+1E7E8-1E7EB,U+1E7ED-1E7EE,U+1E7F0-1E7FE';
const WEIGHTS: readonly FaceWeight[] = [400, 500, 600, 700];
const STYLE_ID = 'korvani-script-fonts';

export const ETHIOPIC_FAMILY = 'Korvani Ethiopic';

export const withScriptFallback: WithScriptFallback = (face, weight) =>
  `${face}, "${ETHIOPIC_FAMILY} ${weight}"`;

/** One family per Poppins weight: the variable face is pinned to that weight. */
export function scriptFontsCss(url: string): string {
  return WEIGHTS.map(
    (weight) =>
      `@font-face{font-family:"${ETHIOPIC_FAMILY} ${weight}";font-style:normal;` +
      `font-display:swap;font-weight:${weight};src:url("${url}") format("woff2");` +
      `unicode-range:${ETHIOPIC_RANGE};}`,
  ).join('\n');
}

export function installScriptFonts(): void {
  if (document.getElementById(STYLE_ID)) return;
  const url = Asset.fromModule(ethiopicFace).uri;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = scriptFontsCss(url);
  document.head.appendChild(style);
}

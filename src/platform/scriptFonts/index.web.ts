// Browser: the Ethiopic face is declared behind every Poppins face. Its unicode-range keeps
// the browser from fetching it until a page shows an Ethiopic character.
import ethiopicFace from '@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2';
import { Asset } from 'expo-asset';

import { familyWithEthiopic, scriptFontsCss } from './family';
import type { WithScriptFallback } from './types';

export type { FaceWeight } from './types';

const STYLE_ID = 'korvani-script-fonts';

export const withScriptFallback: WithScriptFallback = familyWithEthiopic;

export function installScriptFonts(): void {
  if (document.getElementById(STYLE_ID)) return;
  const url = Asset.fromModule(ethiopicFace).uri;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = scriptFontsCss(url);
  document.head.appendChild(style);
}

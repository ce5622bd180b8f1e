// Browser: the faces cut to Latin text by scripts/subset-fonts.mjs, as WOFF2: a fourteenth of
// the bytes. Home draws three of them; the build preloads those (firstScreenFaces.json) and
// the app waits for them, while the others are only declared, so the browser fetches each the
// first time a screen draws text in it (from the service worker's copy when offline).
import { Asset } from 'expo-asset';

import firstScreenFaces from './firstScreenFaces.json';

const FACES: Record<string, number> = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.woff2') as number,
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.woff2') as number,
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.woff2') as number,
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.woff2') as number,
};
const STYLE_ID = 'korvani-later-fonts';

const first = new Set<string>(firstScreenFaces);
const pick = (keep: (family: string) => boolean) =>
  Object.fromEntries(Object.entries(FACES).filter(([family]) => keep(family)));

/** The font files the app loads before its first screen, by family name. */
export const fontFiles: Record<string, number> = pick((family) => first.has(family));

/** The faces no first screen draws: `font-display: block` hides their text while they load. */
function laterFontsCss(faces: Record<string, string>): string {
  return Object.entries(faces)
    .map(
      ([family, url]) =>
        `@font-face{font-family:"${family}";font-display:block;src:url("${url}") format("woff2");}`,
    )
    .join('\n');
}

/** Declares the faces left out of `fontFiles`, to be fetched when first drawn. */
export function declareLaterFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const later = pick((family) => !first.has(family));
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = laterFontsCss(
    Object.fromEntries(
      Object.entries(later).map(([family, file]) => [family, Asset.fromModule(file).uri]),
    ),
  );
  document.head.appendChild(style);
}

// Device: Android draws any glyph a custom face lacks from its system fonts, which include
// Noto Sans Ethiopic, and a family here must be a single name.
import type { WithScriptFallback } from './types';

export type { FaceWeight } from './types';

export const withScriptFallback: WithScriptFallback = (face) => face;

export function installScriptFonts(): void {}

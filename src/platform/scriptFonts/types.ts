import type { Twins } from '../../base/twins';

/** The weights of the app's Poppins faces; the Ethiopic fallback follows each. */
export type FaceWeight = 400 | 500 | 600 | 700;

/** Makes a face's family name render every script the app shows. */
export type WithScriptFallback = (face: string, weight: FaceWeight) => string;

/** What both twins export. */
export interface ScriptFontsModule {
  withScriptFallback: WithScriptFallback;
  /** Loads the Ethiopic face where the platform does not already have it. */
  installScriptFonts(): void;
}

export type ScriptFontsTwins = Twins<
  ScriptFontsModule,
  typeof import('./index'),
  typeof import('./index.web')
>;

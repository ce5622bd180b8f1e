/** The weights of the app's Poppins faces; the Ethiopic fallback follows each. */
export type FaceWeight = 400 | 500 | 600 | 700;

/** Makes a face's family name render every script the app shows. */
export type WithScriptFallback = (face: string, weight: FaceWeight) => string;

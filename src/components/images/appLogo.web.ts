// Browser: the logo as the vector that index.html draws too: a twentieth of the PNG's bytes,
// and sharp at any size.
/** The app's logo, for an image source. */
export const appLogo = require('../../../assets/images/korvani.svg') as number;

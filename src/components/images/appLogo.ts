// Device: the logo as a picture file.
/** The app's logo, for an image source. */
export const appLogo = require('../../../assets/images/korvani.png') as number;

// Browser: the faces cut to Latin text by scripts/subset-fonts.mjs, as WOFF2: a fourteenth of
// the bytes.
/** The font files the app loads, by family name. */
export const fontFiles: Record<string, number> = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.woff2') as number,
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.woff2') as number,
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.woff2') as number,
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.woff2') as number,
};

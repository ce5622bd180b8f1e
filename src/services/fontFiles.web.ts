// Browser: the faces cut to Latin text by scripts/subset-fonts.mjs, a seventh of the bytes.
/** The font files the app loads, by family name. */
export const fontFiles: Record<string, number> = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf') as number,
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf') as number,
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf') as number,
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.ttf') as number,
};

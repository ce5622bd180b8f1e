// Device: the full Poppins faces, one weight at a time (the package index would bundle all eighteen).
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** The font files the app loads before its first screen, by family name. */
export const fontFiles: Record<string, number> = {
  Poppins_400Regular: Poppins_400Regular,
  Poppins_500Medium: Poppins_500Medium,
  Poppins_600SemiBold: Poppins_600SemiBold,
  Poppins_700Bold: Poppins_700Bold,
};

/** Every face is in `fontFiles` on the device: nothing is left to declare. */
export function declareLaterFonts(): void {}

// One file per weight, imported one by one so the other weights stay out of the bundle.
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';
import { Urbanist_800ExtraBold } from '@expo-google-fonts/urbanist/800ExtraBold';
import type { FontSource } from 'expo-font';

/** The Urbanist file of each weight the app draws. */
export const URBANIST_FILES: Readonly<Record<400 | 500 | 600 | 700 | 800, FontSource>> = {
  400: Urbanist_400Regular,
  500: Urbanist_500Medium,
  600: Urbanist_600SemiBold,
  700: Urbanist_700Bold,
  800: Urbanist_800ExtraBold,
};

/**
 * What the first view waits for. Android draws a text in the face it had when it was laid out,
 * so the fonts come first; they are local files, and a face that fails leaves the system font.
 */
export function fontsBeforeFirstView(loading: Promise<void>): Promise<void> {
  return loading.catch(() => undefined);
}

// One file per weight, imported one by one so the other weights stay out of the bundle.
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';
import { Urbanist_800ExtraBold } from '@expo-google-fonts/urbanist/800ExtraBold';
import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { MaterialIcons } from './material_icons';

/** The app's typeface. Urbanist, an open geometric sans, stands in for the original files. */
export const GILROY = 'Gilroy';

type Weight = NonNullable<TextStyle['fontWeight']>;

// Android picks a font file by family name only, so every weight is a face of its own.
const faces = {
  [GILROY]: Urbanist_400Regular,
  [`${GILROY}-Medium`]: Urbanist_500Medium,
  [`${GILROY}-SemiBold`]: Urbanist_600SemiBold,
  [`${GILROY}-Bold`]: Urbanist_700Bold,
  [`${GILROY}-ExtraBold`]: Urbanist_800ExtraBold,
} as const;

/**
 * Gilroy and the icon font, at start-up. An icon would otherwise fetch its font when it is first
 * drawn, and in a browser that may be while the connection is down (the no-internet page's icon).
 */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({ ...faces, ...MaterialIcons.font });
}

function numericWeight(weight: Weight | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const value = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(value) ? value : 400;
}

/** The registered face of the Gilroy family that draws `weight`. */
export function gilroyFace(weight: Weight | undefined): string {
  const value = numericWeight(weight);
  if (value >= 800) return `${GILROY}-ExtraBold`;
  if (value >= 700) return `${GILROY}-Bold`;
  if (value >= 600) return `${GILROY}-SemiBold`;
  if (value >= 500) return `${GILROY}-Medium`;
  return GILROY;
}

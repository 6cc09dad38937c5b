import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { URBANIST_FILES } from '../platform/app_font_files';
import { MaterialIcons } from './material_icons';

/** The app's typeface. Urbanist, an open geometric sans, stands in for the original files. */
export const GILROY = 'Gilroy';

type Weight = NonNullable<TextStyle['fontWeight']>;

// Android picks a font file by family name only, so every weight is a face of its own.
const faces = {
  [GILROY]: URBANIST_FILES[400],
  [`${GILROY}-Medium`]: URBANIST_FILES[500],
  [`${GILROY}-SemiBold`]: URBANIST_FILES[600],
  [`${GILROY}-Bold`]: URBANIST_FILES[700],
  [`${GILROY}-ExtraBold`]: URBANIST_FILES[800],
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

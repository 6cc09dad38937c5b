import type { TextStyle } from 'react-native';

import { textFacesWanted, URBANIST_FILES } from '../platform/app_font_files';
import { loadFontFaces } from '../platform/font_faces';
import { MaterialIcons } from './material_icons';

/** The app's typeface. Urbanist, an open geometric sans, stands in for the original files. */
export const GILROY = 'Gilroy';

type Weight = NonNullable<TextStyle['fontWeight']>;

// Android picks a font file by family name only, so every weight is a face of its own.
const FACE_NAMES = {
  400: GILROY,
  500: `${GILROY}-Medium`,
  600: `${GILROY}-SemiBold`,
  700: `${GILROY}-Bold`,
  800: `${GILROY}-ExtraBold`,
} as const;

/** The faces that are loaded rather than built into the app. */
const loadedFaces = Object.fromEntries(
  Object.entries(URBANIST_FILES).map(([weight, file]) => [
    FACE_NAMES[Number(weight) as keyof typeof FACE_NAMES],
    file,
  ]),
);

/**
 * Gilroy (where it is not built in) and the icon font, at start-up. An icon would otherwise
 * fetch its font when it is first drawn, and in a browser that may be while the connection is
 * down (the no-internet page's icon).
 */
export function loadAppFonts(): Promise<void> {
  const icons = loadFontFaces(MaterialIcons.font);
  const text = textFacesWanted().then(() => loadFontFaces(loadedFaces));
  return Promise.all([icons, text]).then(() => undefined);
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
  if (value >= 800) return FACE_NAMES[800];
  if (value >= 700) return FACE_NAMES[700];
  if (value >= 600) return FACE_NAMES[600];
  if (value >= 500) return FACE_NAMES[500];
  return FACE_NAMES[400];
}

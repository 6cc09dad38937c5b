import { FALLBACK_FONTS } from '../themes/fallback_fonts';

/**
 * The family to draw a face of the app's typeface with: the face, then a sans-serif for the
 * moment before it has been fetched (the faces swap in; a family alone would fall back to serif).
 */
export function fontFamilyOf(face: string): string {
  return `${face}, ${FALLBACK_FONTS}`;
}

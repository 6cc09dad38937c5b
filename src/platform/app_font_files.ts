import iconFont from '../../assets/fonts/material_icons_subset.ttf';
import type { FontFile } from './font_faces';

/** The icon font cut to the app's glyphs (dev/app-build/icon_font.ts makes both formats). */
export const ICON_FONT_FILE: number = iconFont;

/**
 * The Urbanist file of each weight the app draws that is loaded at start-up: none on the phone,
 * where the expo-font plugin builds the faces into the app under their family names
 * (app.config.ts), ready before the first frame.
 */
export const URBANIST_FILES: Readonly<Partial<Record<400 | 500 | 600 | 700 | 800, FontFile>>> = {};

/**
 * What the first view waits for: the icon font, a local file. Android draws a text in the face
 * it had when it was laid out, so it comes first; a font that fails leaves the system's.
 */
export function fontsBeforeFirstView(loading: Promise<void>): Promise<void> {
  return loading.catch(() => undefined);
}

/** When the text faces that are loaded are asked for: at once. */
export function textFacesWanted(): Promise<void> {
  return Promise.resolve();
}

import { loadAsync, type FontSource } from 'expo-font';

/** What text in a face shows while a browser fetches it (CSS font-display). */
export type FontDisplay = 'auto' | 'block' | 'swap' | 'fallback' | 'optional';

/** A font file as the bundle gives it, alone or with the font-display of its text. */
export type FontFile =
  | number
  | string
  | { readonly uri: number | string; readonly display?: FontDisplay };

/** Registers each face under its family name and settles once all of them can draw. */
export function loadFontFaces(faces: Readonly<Record<string, FontFile>>): Promise<void> {
  // expo-font's FontDisplay holds the same texts.
  return loadAsync(faces as Record<string, FontSource>);
}

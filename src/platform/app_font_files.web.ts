import iconFont from '../../assets/fonts/material_icons_subset.woff2';
import regular from '../../assets/fonts/urbanist_400regular.woff2';
import medium from '../../assets/fonts/urbanist_500medium.woff2';
import semiBold from '../../assets/fonts/urbanist_600semibold.woff2';
import bold from '../../assets/fonts/urbanist_700bold.woff2';
import extraBold from '../../assets/fonts/urbanist_800extrabold.woff2';
import { whenFirstWallShownOr } from '../data/first_wall';
import type { FontFile } from './font_faces';
import { reportUncaughtError } from './uncaught_errors';

/** The icon font cut to the app's glyphs, as WOFF2: about half the TrueType file's bytes. */
export const ICON_FONT_FILE: number = iconFont;

// WOFF2 (dev/app-build/web_fonts.ts makes them from the phone's TrueType files): a quarter fewer bytes.
// "swap": until a face arrives its text is drawn in the fallback sans-serif, not hidden.
const face = (uri: number): FontFile => ({ uri, display: 'swap' });

export const URBANIST_FILES: Readonly<Partial<Record<400 | 500 | 600 | 700 | 800, FontFile>>> = {
  400: face(regular),
  500: face(medium),
  600: face(semiBold),
  700: face(bold),
  800: face(extraBold),
};

/**
 * Nothing: on a slow network the fonts would hold back the first wall, and a browser redraws
 * text in its face as soon as the face arrives.
 */
export function fontsBeforeFirstView(loading: Promise<void>): Promise<void> {
  loading.catch(reportUncaughtError);
  return Promise.resolve();
}

/**
 * The text faces are asked for once the first wall is drawn (3 s at most): until then they would
 * share a slow network with the sign-in and the wall request. Text shows in the fallback
 * sans-serif meanwhile; a returning visitor has them in the HTTP cache.
 */
export function textFacesWanted(): Promise<void> {
  return whenFirstWallShownOr();
}

/**
 * Cuts the Material icon font down to the glyphs the app draws (src/themes/material_glyphs.ts),
 * with HarfBuzz's subsetter. Run it after adding an icon there:
 *
 *   npx tsx dev/app-build/icon_font.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { MATERIAL_GLYPHS } from '../../src/themes/material_glyphs';
import { PROJECT_ROOT } from '../common/project_paths';

export const FULL_ICON_FONT = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const ICON_FONT_SUBSET = path.join(PROJECT_ROOT, 'assets/fonts/material_icons_subset.ttf');

/** The full font cut to the app's icons, as TrueType (what both the phone and browsers load). */
export function makeIconFontSubset(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(MATERIAL_GLYPHS));
  return subsetFont(readFileSync(FULL_ICON_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  makeIconFontSubset()
    .then((font) => {
      writeFileSync(ICON_FONT_SUBSET, font);
      console.log(`Wrote ${path.relative(PROJECT_ROOT, ICON_FONT_SUBSET)} (${font.length} bytes)`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}

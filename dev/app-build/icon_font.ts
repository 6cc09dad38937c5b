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
/** The cut font in each format: TrueType for the phone, WOFF2 (about half the bytes) for browsers. */
export const ICON_FONT_SUBSETS = {
  truetype: path.join(PROJECT_ROOT, 'assets/fonts/material_icons_subset.ttf'),
  woff2: path.join(PROJECT_ROOT, 'assets/fonts/material_icons_subset.woff2'),
} as const;

export type IconFontFormat = keyof typeof ICON_FONT_SUBSETS;

/** The full font cut to the app's icons. */
export function makeIconFontSubset(format: IconFontFormat): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(MATERIAL_GLYPHS));
  return subsetFont(readFileSync(FULL_ICON_FONT), text, { targetFormat: format });
}

async function writeIconFontSubsets(): Promise<void> {
  for (const [format, file] of Object.entries(ICON_FONT_SUBSETS)) {
    const font = await makeIconFontSubset(format as IconFontFormat);
    writeFileSync(file, font);
    console.log(`Wrote ${path.relative(PROJECT_ROOT, file)} (${font.length} bytes)`);
  }
}

if (require.main === module) {
  writeIconFontSubsets().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/*
 * Makes each icon font format again from the full font and compares the bytes, so a glyph added
 * without rerunning the script fails here.
 */
import { readFileSync } from 'node:fs';

import { ICON_FONT_SUBSETS, makeIconFontSubset, type IconFontFormat } from './icon_font';

describe('the icon font the app ships', () => {
  it.each(Object.entries(ICON_FONT_SUBSETS))(
    'is the Material font cut to the icons the app draws, as %s (npx tsx dev/app-build/icon_font.ts makes it)',
    async (format, file) => {
      const made = await makeIconFontSubset(format as IconFontFormat);
      expect(readFileSync(file).equals(made)).toBe(true);
    },
  );
});

import { readFileSync } from 'node:fs';

import { ICON_FONT_SUBSET, makeIconFontSubset } from './icon_font';

describe('the icon font the app ships', () => {
  it('is the Material font cut to the icons the app draws (npx tsx dev/app-build/icon_font.ts makes it)', async () => {
    const made = await makeIconFontSubset();
    expect(readFileSync(ICON_FONT_SUBSET).equals(made)).toBe(true);
  });
});

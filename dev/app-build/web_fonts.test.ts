/*
 * Converts each weight again and compares it with the stored file; cases run in turn, as the
 * encoder's shared memory requires.
 */
import { readFileSync } from 'node:fs';

import { makeWebFont, URBANIST_WEIGHTS, webFontFile } from './web_fonts';

describe("the browser's Gilroy faces", () => {
  it.each(URBANIST_WEIGHTS)(
    'Urbanist %s is its TrueType file as WOFF2 (npx tsx dev/app-build/web_fonts.ts makes them)',
    async (weight) => {
      const shipped = readFileSync(webFontFile(weight));
      // WOFF2 files open with this four-byte signature.
      expect(shipped.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(shipped.equals(await makeWebFont(weight))).toBe(true);
    },
  );
});

/**
 * The Gilroy faces (Urbanist) as WOFF2 for browsers, which fetch a quarter less than the
 * TrueType files compressed with gzip; the phone keeps TrueType. Run it after a font update:
 *
 *   npx tsx dev/app-build/web_fonts.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';

import { PROJECT_ROOT } from '../common/project_paths';

/** Each face's TrueType file, by the weight's name in @expo-google-fonts/urbanist. */
export const URBANIST_WEIGHTS = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
] as const;

export const trueTypeFile = (weight: string) =>
  require.resolve(`@expo-google-fonts/urbanist/${weight}/Urbanist_${weight}.ttf`);

export const webFontFile = (weight: string) =>
  path.join(PROJECT_ROOT, `assets/fonts/urbanist_${weight.toLowerCase()}.woff2`);

export function makeWebFont(weight: string): Promise<Buffer> {
  return convert(readFileSync(trueTypeFile(weight)), 'woff2');
}

async function writeWebFonts(): Promise<void> {
  // One at a time: the WOFF2 encoder's output lives in its own memory until copied, and runs
  // side by side overwrite each other's.
  for (const weight of URBANIST_WEIGHTS) {
    const font = await makeWebFont(weight);
    writeFileSync(webFontFile(weight), font);
    console.log(`Wrote ${path.relative(PROJECT_ROOT, webFontFile(weight))} (${font.length} bytes)`);
  }
}

if (require.main === module) {
  writeWebFonts().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

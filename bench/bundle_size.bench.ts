/**
 * Bundle size of the web export: the JavaScript that index.html loads (the main bundle), raw and
 * gzip, beside the smallest Expo web app built in the same run with the same packages and
 * bundler settings; the chunks loaded on demand; and the twenty largest packages of the main
 * bundle, from its source map.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { kb, ratioLine } from './figures';
import { runAsMain } from './run_as_main';
import { packageSizes } from './source_map_sizes';
import type { BuiltScript, WebBuild } from './web_build';
import type { WebStack } from './web_stack';

/**
 * Counted in units of 1024 bytes, as `kb` prints them, so the limit is 250 * 1024 = 256,000 bytes.
 * The verdict is printed and does not stop the run.
 */
const AIM_GZIP_KB = 250;

const gzipBytes = (script: BuiltScript) => gzipSync(readFileSync(script.file)).length;

/**
 * Each file is compressed separately and the lengths are added, as separate files do not share a
 * gzip stream. An empty list gives zero for both sums.
 */
function totals(scripts: readonly BuiltScript[]): { raw: number; gzip: number } {
  return {
    raw: scripts.reduce((sum, script) => sum + script.bytes, 0),
    gzip: scripts.reduce((sum, script) => sum + gzipBytes(script), 0),
  };
}

export async function measureBundleSize(stack: WebStack): Promise<void> {
  const bare: WebBuild = stack.bareExpo.build;
  // `isEntry` splits the scripts into two groups without overlap, so no chunk loaded on demand
  // counts towards the aim.
  const main = stack.build.scripts.filter((script) => script.isEntry);
  const lazy = stack.build.scripts.filter((script) => !script.isEntry);
  const app = totals(main);
  const reference = totals(bare.scripts.filter((script) => script.isEntry));

  console.log('Bundle size of the web export, beside the smallest Expo web app');
  const line = (title: string, key: 'raw' | 'gzip') =>
    console.log(
      ratioLine(
        title,
        { label: 'bare Expo app', value: reference[key] },
        { label: 'app', value: app[key] },
        kb,
      ),
    );
  line(`main bundle, raw (${main.length} file${main.length === 1 ? '' : 's'})`, 'raw');
  line('main bundle, gzip', 'gzip');
  console.log(
    `  aim: main bundle at most ${AIM_GZIP_KB} KB gzip; ` +
      `${app.gzip / 1024 <= AIM_GZIP_KB ? 'met' : 'not met'}`,
  );
  if (lazy.length > 0) {
    const loaded = totals(lazy);
    console.log(
      `  loaded on demand: ${lazy.length} chunks, ${kb(loaded.raw)} raw, ${kb(loaded.gzip)} gzip`,
    );
    for (const script of lazy) {
      console.log(
        `    ${script.name.padEnd(60)} ${kb(script.bytes).padStart(10)} ${kb(gzipBytes(script)).padStart(10)} gzip`,
      );
    }
  }
  console.log('  twenty largest packages of the main bundle (raw, gzip of the package alone):');
  // With several entry files a package can appear once per file, so this flat list may hold the
  // same name more than once. Each map is expected beside its script, under the script's name plus
  // `.map`.
  const sizes = main.flatMap((script) => packageSizes(script.file, `${script.file}.map`));
  const byName = new Map<string, { raw: number; gzip: number }>();
  for (const size of sizes) {
    // Adds up the parts of one package: 10 KB in one entry file and 5 KB in another become a
    // single row of 15 KB.
    const sum = byName.get(size.name) ?? { raw: 0, gzip: 0 };
    byName.set(size.name, { raw: sum.raw + size.rawBytes, gzip: sum.gzip + size.gzipBytes });
  }
  // Sorted after the merge, because adding parts together can change which packages are largest;
  // cutting to twenty earlier could drop one.
  [...byName]
    .sort((a, b) => b[1].gzip - a[1].gzip)
    .slice(0, 20)
    .forEach(([name, size]) =>
      console.log(
        `    ${name.padEnd(40)} ${kb(size.raw).padStart(10)} ${kb(size.gzip).padStart(10)} gzip`,
      ),
    );
}

runAsMain(module, measureBundleSize);

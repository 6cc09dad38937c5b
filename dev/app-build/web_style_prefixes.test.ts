/*
 * Builds the web app once with source maps, gathers the source paths those maps list, and checks
 * by path which style-prefixing modules ended up in the bundle.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_TMP } from '../common/project_paths';
import { readLocalEnv } from '../local-stack/local_env';
import { readSourceMap } from './source_map_lines';
import { exportWeb, WEB_SCRIPTS_DIR } from './web_export';

let scratch: string;
let sources: string[];

beforeAll(async () => {
  scratch = mkdtempSync(path.join(PROJECT_TMP, 'style-prefixes-test-'));
  const out = await exportWeb(path.join(scratch, 'web'), readLocalEnv(), { sourceMaps: true });
  const scripts = path.join(out, WEB_SCRIPTS_DIR);
  sources = readdirSync(scripts)
    .filter((file) => file.endsWith('.js.map'))
    .flatMap((file) => readSourceMap(path.join(scripts, file)).sources);
}, 180_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// A react-native-web release that moves its prefix table would bring the plugins back unseen.
it("the browser build prefixes styles with the app's table, without the value plugins", () => {
  // One source can be listed in the maps of several scripts; the Set leaves each path once, and
  // sorting makes the comparison independent of file order.
  const prefixing = new Set(
    sources.filter((source) => /web_style_prefixes|prefixStyles/.test(source)),
  );
  expect([...prefixing].sort()).toEqual([
    '/node_modules/react-native-web/dist/modules/prefixStyles/index.js',
    '/src/platform/web_style_prefixes.ts',
  ]);
  // An empty `sources` would pass this check too; the exact list expected above rules that case
  // out.
  expect(
    sources.filter((source) => /inline-style-prefixer\/lib\/plugins|css-in-js-utils/.test(source)),
  ).toEqual([]);
});

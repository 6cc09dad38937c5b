/*
 * Runs one real web export with source maps, shared by both tests, and compares it with the
 * notices file in public/. The maps tell which packages left code in the scripts, so a changed
 * dependency makes the stored text differ.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_TMP } from '../common/project_paths';
import { readLocalEnv } from '../local-stack/local_env';
import { bundledPackages, NOTICES_FILE, noticesText } from './third_party_notices';
import { exportWeb, WEB_SCRIPTS_DIR } from './web_export';

let scratch: string;
let out: string;

// The full build runs once, under a limit of three minutes instead of the runner's short default.
beforeAll(async () => {
  scratch = mkdtempSync(path.join(PROJECT_TMP, 'notices-test-'));
  out = await exportWeb(path.join(scratch, 'web'), readLocalEnv(), { sourceMaps: true });
}, 180_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the notices of the browser build', () => {
  it('list what the build bundles (npx tsx dev/app-build/third_party_notices.ts writes them)', () => {
    expect(readFileSync(NOTICES_FILE, 'utf8')).toBe(noticesText(bundledPackages(out)));
  });

  it('are the only place the licence headers are: the scripts carry none, and the page says where they are', () => {
    const scripts = path.join(out, WEB_SCRIPTS_DIR);
    // Maps end in `.js.map` and drop out here; they can embed the original sources, headers
    // included.
    for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
      // Comparing an object with the name in it makes a failure say which script carries a header.
      expect({
        name,
        licence: /@license|Copyright/.test(readFileSync(path.join(scripts, name), 'utf8')),
      }).toEqual({ name, licence: false });
    }
    expect(readFileSync(path.join(out, 'third-party-notices.txt'), 'utf8')).toBe(
      readFileSync(NOTICES_FILE, 'utf8'),
    );
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toContain(
      '/third-party-notices.txt',
    );
  });
});

/**
 * `npm run web:export`: the browser build for hosting, in dist/ (firebase.json hosts that
 * folder), with the build settings of this process's environment. It is the build the journeys
 * and the benches measure: Expo's export, then the entry bundle cut into the scripts the page
 * starts with (split_entry_script.ts). `npx expo export` alone gives one entry script.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../common/project_paths';
import { exportWeb } from './web_export';

async function main(): Promise<void> {
  const out = path.join(PROJECT_ROOT, 'dist');
  rmSync(out, { recursive: true, force: true });
  try {
    await exportWeb(out, {});
  } finally {
    // Where the export kept Metro's cache.
    rmSync(`${out}-tmp`, { recursive: true, force: true });
  }
  console.log(`Wrote the browser build to ${path.relative(process.cwd(), out) || '.'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

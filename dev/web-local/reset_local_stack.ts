/**
 * Forgets the accounts and database data that web:local keeps between runs:
 *
 *   npm run stack:reset
 *
 * The next web:local starts with no accounts and an empty database; a browser that was signed in
 * gets a new account. LOCAL_STACK_DIR picks the folder, as for web:local.
 */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../common/project_paths';
import { stackDirHolder } from '../local-stack/kept/stack_dir_lock';
import { stackDirFromEnv } from './web_local_settings';

function main(): number {
  const dir = stackDirFromEnv(process.env);
  const shown = path.relative(PROJECT_ROOT, dir);
  // Its stop would save everything back.
  const holder = stackDirHolder(dir);
  if (holder !== undefined) {
    console.error(`web:local (pid ${holder}) is using ${shown}: stop it with Ctrl-C first.`);
    return 1;
  }
  if (!existsSync(dir)) {
    console.log(`Nothing to reset: ${shown} does not exist.`);
    return 0;
  }
  rmSync(dir, { recursive: true, force: true });
  console.log(
    `Removed ${shown}: the next npm run web:local starts with no accounts and an empty database.`,
  );
  return 0;
}

process.exitCode = main();

/**
 * The Auth emulator's home folders in .tmp, one per start (2-3 MB each): a run killed outright
 * cannot remove its own, so each start removes those whose owner is gone.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { PROJECT_TMP } from '../../common/project_paths';
import { isProcessAlive } from '../kept/stack_dir_lock';

export const HOME_PREFIX = 'firebase-auth-emulator-';
/** The file in a home folder that names the process it belongs to. */
export const HOME_OWNER = 'owner.pid';

/** A new home folder for this process, after removing those of runs that are gone. */
export function makeHome(): string {
  mkdirSync(PROJECT_TMP, { recursive: true });
  removeLeftoverHomes();
  const home = mkdtempSync(path.join(PROJECT_TMP, HOME_PREFIX));
  writeFileSync(path.join(home, HOME_OWNER), `${process.pid}\n`);
  return home;
}

/**
 * A folder without an owner is one being made right now, or what is left of one whose removal
 * the dying emulator outran by writing its log again: only the latter is old.
 */
function removeLeftoverHomes(): void {
  const names = readdirSync(PROJECT_TMP).filter((name) => name.startsWith(HOME_PREFIX));
  for (const name of names) {
    const home = path.join(PROJECT_TMP, name);
    const owner = ownerOf(home);
    const gone =
      owner === undefined
        ? Date.now() - modifiedAt(home) > UNOWNED_GRACE_MS
        : Number.isInteger(owner) && owner > 0 && !isProcessAlive(owner);
    if (gone) rmSync(home, { recursive: true, force: true });
  }
}

const UNOWNED_GRACE_MS = 60_000;

function ownerOf(home: string): number | undefined {
  try {
    return Number(readFileSync(path.join(home, HOME_OWNER), 'utf8').trim());
  } catch {
    return undefined;
  }
}

/** When an entry was last added to or removed from `home`; now if it is already gone. */
function modifiedAt(home: string): number {
  try {
    return statSync(home).mtimeMs;
  } catch {
    return Date.now();
  }
}

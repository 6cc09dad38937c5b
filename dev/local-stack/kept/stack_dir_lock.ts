import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../../common/project_paths';
import { makePrivateDir, PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './saved_file';
import { StartupError } from '../../common/startup_error';

const LOCK_FILE = 'web-local.pid';

/** The id of the live process that uses the kept stack data in `dir`, if one does. */
export function stackDirHolder(dir: string): number | undefined {
  let pid: number;
  try {
    pid = Number(readFileSync(path.join(dir, LOCK_FILE), 'utf8').trim());
  } catch {
    return undefined;
  }
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && isProcessAlive(pid)
    ? pid
    : undefined;
}

/**
 * Marks `dir` as used by this process until the returned release is called. A second web:local
 * on the same data would overwrite the first one's accounts when it stops.
 */
export function claimStackDir(dir: string): () => void {
  const holder = stackDirHolder(dir);
  if (holder !== undefined) {
    throw new StartupError(
      `Another web:local (pid ${holder}) uses the kept accounts in ${path.relative(PROJECT_ROOT, dir)}: ` +
        'stop it first, or set LOCAL_STACK_DIR to another folder.',
    );
  }
  makePrivateDir(dir);
  // A folder kept from before this was so.
  chmodSync(dir, PRIVATE_DIR_MODE);
  const file = path.join(dir, LOCK_FILE);
  writeFileSync(file, `${process.pid}\n`, { mode: PRIVATE_FILE_MODE });
  const release = () => {
    if (stackDirHolder(dir) === undefined) rmSync(file, { force: true });
  };
  return release;
}

/** Whether process `pid` still runs (a zombie does not). */
export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: it exists, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  return !isZombie(pid);
}

/**
 * A process killed outright stays in the process table until its parent reaps it, which in a
 * container without an init may be never; it holds nothing any more.
 */
function isZombie(pid: number): boolean {
  try {
    // "pid (name) state ...": the name may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return false; // no /proc here: trust the signal
  }
}

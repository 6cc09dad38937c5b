/** Helpers for the child processes of the local stack. */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from './project_paths';

/**
 * For a server the stack starts as a Node process of its own, in its own process group, with
 * a pipe on its stdin: the server stops when the process that started it goes, however it
 * goes (see exit_with_parent.cjs). Only that process acts on it, not its workers.
 */
export const STOPS_WITH_PARENT = {
  nodeArgs: ['--require', path.join(PROJECT_ROOT, 'dev/common/exit_with_parent.cjs')],
  env: { STOP_WHEN_STDIN_CLOSES: '1' },
} as const;

export function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/** SIGINT lets the emulator shut down cleanly; SIGKILL if it has not within the grace period. */
export async function stopChild(
  child: ChildProcess,
  exited: Promise<void>,
  graceMs: number,
): Promise<void> {
  if (!isRunning(child)) return;
  child.kill('SIGINT');
  let timer: NodeJS.Timeout | undefined;
  const graceOver = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), graceMs);
  });
  const clean = await Promise.race([exited.then(() => true), graceOver]);
  clearTimeout(timer);
  if (!clean && isRunning(child)) {
    child.kill('SIGKILL');
    await exited;
  }
}

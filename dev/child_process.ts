/** Helpers for the child processes of the local stack. */
import type { ChildProcess } from 'node:child_process';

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

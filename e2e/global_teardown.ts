/*
 * Stops the web servers first, then the Firebase stack and offer service, and last deletes the
 * run's folder.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const stack = globalThis.__E2E_STACK__;
  globalThis.__E2E_STACK__ = undefined;
  await Promise.all([stack?.web.stop(), stack?.devWeb.stop()]);
  await Promise.all([stack?.firebase.stop(), stack?.offers.stop()]);
  if (stack) rmSync(stack.runDir, { recursive: true, force: true });
}

/**
 * Lets each browser measure run on its own (`node --import tsx bench/first_wall.bench.ts`) on a
 * stack of its own; `web_app.bench.ts` runs them all on one build instead.
 */
import { startWebStack, type WebStack } from './web_stack';

export function runAsMain(module: NodeModule, measure: (stack: WebStack) => Promise<void>): void {
  if (require.main !== module) return;
  (async () => {
    const stack = await startWebStack();
    try {
      await measure(stack);
    } finally {
      await stack.stop();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

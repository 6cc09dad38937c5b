/**
 * The browser measures on one web build and one local stack: bundle size, time to first wall,
 * rendering, memory and Lighthouse; and the Android bundle's size beside the reference app's.
 * `node --import tsx bench/web_app.bench.ts first_wall memory` runs only the named ones.
 */
import { measureAndroidSize } from './android_size.bench';
import { measureBundleSize } from './bundle_size.bench';
import { measureFirstWall } from './first_wall.bench';
import { measureLighthouse } from './lighthouse.bench';
import { measureMemory } from './memory.bench';
import { measureRendering } from './rendering.bench';
import { startWebStack, type WebStack } from './web_stack';

const MEASURES: Record<string, (stack: WebStack) => Promise<void>> = {
  bundle_size: measureBundleSize,
  android_size: measureAndroidSize,
  first_wall: measureFirstWall,
  rendering: measureRendering,
  memory: measureMemory,
  lighthouse: measureLighthouse,
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !(name in MEASURES));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown measures: ${unknown.join(', ')}; known: ${Object.keys(MEASURES).join(', ')}`,
    );
  }
  const chosen = names.length > 0 ? names : Object.keys(MEASURES);
  console.log('Building the web app against a fresh local stack...');
  const stack = await startWebStack();
  try {
    for (const name of chosen) {
      console.log('');
      await MEASURES[name]!(stack);
    }
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

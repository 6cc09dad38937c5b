/**
 * Size of the phone's JavaScript bundle (`expo export --platform android`): Hermes bytecode as a
 * release build ships it, and plain JavaScript raw and gzip, beside the reference app's built the
 * same way; then the twenty largest packages of the plain bundle, from its source map.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroid, type AndroidExport } from '../dev/app-build/android_export';
import { kb, ratioLine } from './figures';
import { writeReferenceProject } from './reference_app';
import { runAsMain } from './run_as_main';
import { packageSizes } from './source_map_sizes';
import type { WebStack } from './web_stack';

const AIM_BYTECODE_RATIO = 1.5;

/**
 * Sizes in bytes, from two separate exports: `bytecode` is the Hermes bundle, while `raw` and
 * `gzip` both describe the plain JavaScript one.
 */
interface Sizes {
  readonly bytecode: number;
  readonly raw: number;
  readonly gzip: number;
}

async function sizesOf(
  build: (options: { bytecode: boolean; sourceMaps: boolean }) => Promise<AndroidExport>,
): Promise<{ sizes: Sizes; plain: AndroidExport }> {
  const [hermes, plain] = await Promise.all([
    // With its source map, as a release build compiles it: Gradle's Hermes step runs with
    // -output-source-map (React Native's default flags), which moves the bytecode's debug
    // information (where each function came from) out of the bundle the phone gets.
    build({ bytecode: true, sourceMaps: true }),
    build({ bytecode: false, sourceMaps: true }),
  ]);
  return {
    sizes: {
      bytecode: statSync(hermes.bundle).size,
      raw: statSync(plain.bundle).size,
      gzip: gzipSync(readFileSync(plain.bundle)).length,
    },
    plain,
  };
}

export async function measureAndroidSize(stack: WebStack): Promise<void> {
  const dir = path.join(stack.runDir, 'android-size');
  const referenceProject = writeReferenceProject(path.join(dir, 'reference'));
  const [app, reference] = await Promise.all([
    sizesOf((options) =>
      exportAndroid(path.join(dir, `app-${options.bytecode ? 'hbc' : 'js'}`), options),
    ),
    sizesOf((options) =>
      exportAndroid(path.join(dir, `reference-${options.bytecode ? 'hbc' : 'js'}`), {
        ...options,
        projectDir: referenceProject,
      }),
    ),
  ]);
  console.log('Android bundle (expo export --platform android), beside the reference app');
  const line = (title: string, key: keyof Sizes) =>
    console.log(
      ratioLine(
        title,
        { label: 'reference app', value: reference.sizes[key] },
        { label: 'app', value: app.sizes[key] },
        kb,
      ),
    );
  line('Hermes bytecode', 'bytecode');
  line('plain JavaScript, raw', 'raw');
  line('plain JavaScript, gzip', 'gzip');
  const ratio = app.sizes.bytecode / reference.sizes.bytecode;
  console.log(
    `  aim: Hermes bytecode at most ${AIM_BYTECODE_RATIO}x the reference app's: ` +
      `${ratio.toFixed(2)}x ${ratio <= AIM_BYTECODE_RATIO ? 'met' : 'not met'}`,
  );
  console.log('  twenty largest packages of the plain bundle (raw, gzip of the package alone):');
  const referencePackages = packageSizes(reference.plain.bundle, reference.plain.sourceMap!);
  for (const size of packageSizes(app.plain.bundle, app.plain.sourceMap!).slice(0, 20)) {
    const referenceSize = referencePackages.find((other) => other.name === size.name);
    console.log(
      `    ${size.name.padEnd(40)} ${kb(size.rawBytes).padStart(10)} ${kb(size.gzipBytes).padStart(10)} gzip` +
        (referenceSize ? `   (reference app ${kb(referenceSize.rawBytes)})` : ''),
    );
  }
}

runAsMain(module, measureAndroidSize);

/**
 * The phone's JavaScript bundle, as `expo export --platform android` writes it: Hermes bytecode
 * by default, plain JavaScript on request. Used by the test that it builds and by the size bench.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { runExpoExport } from './expo_export';
import { readLocalEnv } from '../local-stack/local_env';
import { PROJECT_ROOT } from '../common/project_paths';

export interface AndroidExportOptions {
  /** The Expo project to build; the app by default. */
  readonly projectDir?: string;
  /** Build settings; the local stack's by default, so nothing of the caller's shell leaks in. */
  readonly env?: Record<string, string>;
  /** Hermes bytecode (the default, what a release build ships) or plain JavaScript. */
  readonly bytecode?: boolean;
  readonly sourceMaps?: boolean;
}

export interface AndroidExport {
  readonly dir: string;
  /** The one bundle of the export. */
  readonly bundle: string;
  /** Beside the bundle, when source maps were asked for. */
  readonly sourceMap: string | null;
}

const BUNDLE_DIR = '_expo/static/js/android';

/** Exports the Android bundle of `projectDir` into `outputDir` (under a minute on a quiet machine). */
export async function exportAndroid(
  outputDir: string,
  {
    projectDir = PROJECT_ROOT,
    env = readLocalEnv(),
    bytecode = true,
    sourceMaps = false,
  }: AndroidExportOptions = {},
): Promise<AndroidExport> {
  await runExpoExport({
    platform: 'android',
    projectDir,
    outputDir,
    env,
    flags: [...(bytecode ? [] : ['--no-bytecode']), ...(sourceMaps ? ['--source-maps'] : [])],
  });
  return readExport(outputDir, sourceMaps);
}

function readExport(dir: string, sourceMaps: boolean): AndroidExport {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { bundle: string } };
  };
  const bundleName = metadata.fileMetadata.android?.bundle;
  if (bundleName === undefined) throw new Error(`No Android bundle in ${dir}/metadata.json`);
  const bundle = path.join(dir, bundleName);
  const map = `${path.basename(bundle)}.map`;
  const hasMap = readdirSync(path.join(dir, BUNDLE_DIR)).includes(map);
  if (sourceMaps && !hasMap) throw new Error(`No source map beside ${bundle}`);
  return { dir, bundle, sourceMap: hasMap ? `${bundle}.map` : null };
}

/** The source files a bundle was built from, relative to the project, as its source map names them. */
export function bundledSources(sourceMap: string): string[] {
  const map = JSON.parse(readFileSync(sourceMap, 'utf8')) as { sources: string[] };
  return map.sources.map((source) => source.replace(/^\//, ''));
}

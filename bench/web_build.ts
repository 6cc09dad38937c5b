/** The web build the browser measures run against, with source maps for the size breakdown. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../dev/common/project_paths';
import { exportWeb, WEB_SCRIPTS_DIR } from '../dev/app-build/web_export';

export interface WebBuild {
  readonly dir: string;
  /** Every JavaScript file of the export, the entry bundle first. */
  readonly scripts: readonly BuiltScript[];
}

export interface BuiltScript {
  readonly file: string;
  readonly name: string;
  readonly bytes: number;
  /** The entry bundle, which index.html loads; the others load on demand. */
  readonly isEntry: boolean;
}

/**
 * Builds the web app of `projectDir` with `env` as its build settings into `outputDir`; its entry
 * bundle is cut into `entryScripts` scripts (by default as exportWeb does: the app's only).
 */
export async function buildWeb(
  outputDir: string,
  env: Record<string, string>,
  projectDir: string = PROJECT_ROOT,
  entryScripts?: number,
): Promise<WebBuild> {
  await exportWeb(outputDir, env, { projectDir, sourceMaps: true, entryScripts });
  return { dir: outputDir, scripts: listScripts(outputDir) };
}

function listScripts(outputDir: string): BuiltScript[] {
  const dir = path.join(outputDir, WEB_SCRIPTS_DIR);
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({
      file: path.join(dir, name),
      name,
      bytes: statSync(path.join(dir, name)).size,
      isEntry: html.includes(`${WEB_SCRIPTS_DIR}/${name}`),
    }))
    .sort((a, b) => Number(b.isEntry) - Number(a.isEntry) || b.bytes - a.bytes);
}

/** The web build the browser measures run against, with source maps for the size breakdown. */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { EXPO_CLI, PROJECT_ROOT } from '../dev/project_paths';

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

const SCRIPTS_DIR = '_expo/static/js/web';

/** Builds the web app of `projectDir` with `env` as its build settings into `outputDir`. */
export async function buildWeb(
  outputDir: string,
  env: Record<string, string>,
  projectDir: string = PROJECT_ROOT,
): Promise<WebBuild> {
  // Metro keeps its cache under the temp folder. A fresh one per build: settings (the stack's
  // ports) are inlined, so a cached bundle may hold others; and builds can run side by side.
  const tmp = `${outputDir}-tmp`;
  mkdirSync(tmp, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
      {
        cwd: projectDir,
        env: { ...process.env, ...env, CI: '1', TMPDIR: tmp },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`));
    });
  });
  return { dir: outputDir, scripts: listScripts(outputDir) };
}

function listScripts(outputDir: string): BuiltScript[] {
  const dir = path.join(outputDir, SCRIPTS_DIR);
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({
      file: path.join(dir, name),
      name,
      bytes: statSync(path.join(dir, name)).size,
      isEntry: html.includes(`${SCRIPTS_DIR}/${name}`),
    }))
    .sort((a, b) => Number(b.isEntry) - Number(a.isEntry) || b.bytes - a.bytes);
}

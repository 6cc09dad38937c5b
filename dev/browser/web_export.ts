import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { EXPO_CLI, PROJECT_ROOT } from '../project_paths';

export interface WebExportOptions {
  /** The Expo project to build; the app by default. */
  readonly projectDir?: string;
  /** Writes source maps beside the scripts, for the size breakdown of the benchmarks. */
  readonly sourceMaps?: boolean;
}

/** Builds the web app with `env` as its build settings; resolves with the output folder. */
export function exportWeb(
  outputDir: string,
  env: Record<string, string>,
  { projectDir = PROJECT_ROOT, sourceMaps = false }: WebExportOptions = {},
): Promise<string> {
  // Metro keeps its cache under the temp folder; a private one lets builds run side by side.
  const tmp = path.join(path.dirname(outputDir), `${path.basename(outputDir)}-tmp`);
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        EXPO_CLI,
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        // Settings are inlined at build time, so a cached bundle may hold other ports.
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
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
      if (code === 0) resolve(outputDir);
      else reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { EXPO_CLI } from '../common/project_paths';

export interface ExpoExportRun {
  readonly platform: 'web' | 'android';
  readonly projectDir: string;
  readonly outputDir: string;
  /** Build settings, on top of this process's environment. */
  readonly env: Record<string, string>;
  /** Further flags of `expo export`, e.g. `--source-maps`. */
  readonly flags?: readonly string[];
}

/**
 * Runs `expo export` for one platform with a cold cache of its own; rejects with the end of its
 * output when it fails.
 */
export function runExpoExport({
  platform,
  projectDir,
  outputDir,
  env,
  flags = [],
}: ExpoExportRun): Promise<void> {
  // Metro keeps its cache under the temp folder; a private one lets builds run side by side.
  const tmp = path.join(path.dirname(outputDir), `${path.basename(outputDir)}-tmp`);
  mkdirSync(tmp, { recursive: true });
  const args = [
    EXPO_CLI,
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    // Settings are inlined at build time, so a cached bundle may hold others.
    '--clear',
    ...flags,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export --platform ${platform} failed (${code}):\n${output.slice(-4000)}`),
        );
    });
  });
}

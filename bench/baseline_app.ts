/**
 * The app as it was at an earlier commit (`BENCH_BASELINE=main`), built and served beside
 * today's in the same run, so a change is measured against its past under the same load.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../dev/common/project_paths';
import { ENTRY_SCRIPT_PARTS } from '../dev/app-build/split_entry_script';
import { buildWeb, type WebBuild } from './web_build';

export const BASELINE_REVISION = process.env.BENCH_BASELINE ?? null;

/** Checks out `revision` into `dir/project` (its own Metro and Babel settings too) and builds it. */
export function buildBaselineApp(
  dir: string,
  revision: string,
  env: Record<string, string>,
): Promise<WebBuild> {
  const projectDir = path.join(dir, 'project');
  mkdirSync(projectDir, { recursive: true });
  const archive = execFileSync('git', ['archive', revision], {
    cwd: PROJECT_ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', projectDir], { input: archive });
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'));
  // The app at that commit, built as the app is.
  return buildWeb(path.join(dir, 'web'), env, projectDir, ENTRY_SCRIPT_PARTS);
}

import { runExpoExport } from './expo_export';
import { PROJECT_ROOT } from '../common/project_paths';
import { ENTRY_SCRIPT_PARTS, splitEntryScript } from './split_entry_script';

/** Where a web export keeps its scripts (and their source maps). */
export const WEB_SCRIPTS_DIR = '_expo/static/js/web';

export interface WebExportOptions {
  /** The Expo project to build; the app by default. */
  readonly projectDir?: string;
  /** Writes source maps beside the scripts, for the size breakdown of the benchmarks. */
  readonly sourceMaps?: boolean;
  /**
   * How many scripts the entry bundle is cut into (split_entry_script.ts): the app's by default,
   * one (Expo's own build) for any other project, such as the benches' reference apps.
   */
  readonly entryScripts?: number;
}

/** Builds the web app with `env` as its build settings; resolves with the output folder. */
export async function exportWeb(
  outputDir: string,
  env: Record<string, string>,
  {
    projectDir = PROJECT_ROOT,
    sourceMaps = false,
    entryScripts = projectDir === PROJECT_ROOT ? ENTRY_SCRIPT_PARTS : 1,
  }: WebExportOptions = {},
): Promise<string> {
  await runExpoExport({
    platform: 'web',
    projectDir,
    outputDir,
    env,
    flags: sourceMaps ? ['--source-maps'] : [],
  });
  if (entryScripts > 1) splitEntryScript(outputDir, WEB_SCRIPTS_DIR, entryScripts);
  return outputDir;
}

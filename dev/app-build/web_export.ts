import { runExpoExport } from './expo_export';
import { PROJECT_ROOT } from '../common/project_paths';

/** Where a web export keeps its scripts (and their source maps). */
export const WEB_SCRIPTS_DIR = '_expo/static/js/web';

export interface WebExportOptions {
  /** The Expo project to build; the app by default. */
  readonly projectDir?: string;
  /** Writes source maps beside the scripts, for the size breakdown of the benchmarks. */
  readonly sourceMaps?: boolean;
}

/** Builds the web app with `env` as its build settings; resolves with the output folder. */
export async function exportWeb(
  outputDir: string,
  env: Record<string, string>,
  { projectDir = PROJECT_ROOT, sourceMaps = false }: WebExportOptions = {},
): Promise<string> {
  await runExpoExport({
    platform: 'web',
    projectDir,
    outputDir,
    env,
    flags: sourceMaps ? ['--source-maps'] : [],
  });
  return outputDir;
}

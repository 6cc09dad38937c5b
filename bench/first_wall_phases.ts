/** Where the app's time goes before its first card, from the browser's performance entries. */
import type { ResourceEntry, Visit } from './page_visit';

export interface Phase {
  /** Names the phase across runs; the label may hold counts that vary. */
  readonly key: string;
  readonly label: string;
  readonly start: number;
  readonly end: number;
}

const isBundle = (entry: ResourceEntry) => /\/_expo\/static\/js\/.+\.js$/.test(entry.name);
const isFont = (entry: ResourceEntry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name);
export const isSignIn = (entry: ResourceEntry) =>
  entry.name.includes('/identitytoolkit.googleapis.com/');
export const isWall = (entry: ResourceEntry) => entry.name.endsWith('/app/server/wall_v3.php');

/** The app's time between navigation start and the first card, phase by phase. */
export function phasesOf(run: Visit, entryScripts: readonly string[]): Phase[] {
  const isEntry = (entry: ResourceEntry) => entryScripts.some((name) => entry.name.endsWith(name));
  const bundles = run.resources.filter(isEntry);
  // The largest entry script holds the app; the others are the bundler's runtime and shared code.
  const main = run.scripts.find(
    (script) => script.type === 'classic-script' && script.url.endsWith(entryScripts[0]!),
  );
  const fonts = run.resources.filter(isFont).filter((entry) => entry.start < run.firstCard);
  const signIn = run.resources.filter(isSignIn);
  const wall = run.resources.find(isWall);
  const chunks = run.resources
    .filter((entry) => isBundle(entry) && !isEntry(entry))
    .filter((entry) => entry.start < run.firstCard);
  if (bundles.length === 0 || !wall || signIn.length === 0 || !main) {
    throw new Error('Missing performance entries for the app run');
  }
  const signInStart = signIn[0]!.start;
  const signInEnd = Math.max(...signIn.filter((e) => e.start < wall.start).map((e) => e.end));
  const phases: Phase[] = [
    { key: 'page', label: 'page (index.html)', start: 0, end: run.documentEnd },
    {
      key: 'download',
      label: `bundle download (${bundles.length} files)`,
      start: Math.min(...bundles.map((e) => e.start)),
      end: Math.max(...bundles.map((e) => e.end)),
    },
    // Compiled while it downloads and after; runs once the scripts before it have run.
    {
      key: 'compile',
      label: 'download to run (compile)',
      start: Math.max(...bundles.map((e) => e.end)),
      end: main.executionStart,
    },
    { key: 'run', label: 'bundle run (modules, main)', start: main.executionStart, end: main.end },
    { key: 'startup', label: 'start-up until sign-in sent', start: main.end, end: signInStart },
  ];
  if (fonts.length > 0) {
    phases.push({
      key: 'fonts',
      label: `  of which fonts (${fonts.length} files)`,
      start: Math.min(...fonts.map((e) => e.start)),
      end: Math.max(...fonts.map((e) => e.end)),
    });
  }
  if (chunks.length > 0) {
    phases.push({
      key: 'chunks',
      label: `chunks loaded (${chunks.length})`,
      start: Math.min(...chunks.map((e) => e.start)),
      end: Math.max(...chunks.map((e) => e.end)),
    });
  }
  phases.push(
    {
      key: 'signIn',
      label: `sign-in (${signIn.filter((e) => e.start < wall.start).length} requests)`,
      start: signInStart,
      end: signInEnd,
    },
    { key: 'toWall', label: 'signed in to wall request', start: signInEnd, end: wall.start },
    { key: 'wall', label: 'wall request', start: wall.start, end: wall.end },
    { key: 'render', label: 'reply to first card painted', start: wall.end, end: run.firstCard },
  );
  return phases;
}

export function longTaskMs(run: Visit): number {
  return run.longTasks
    .filter((task) => task.start < run.firstCard)
    .reduce((sum, task) => sum + task.duration, 0);
}

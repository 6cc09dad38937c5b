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
export const WALL_PATH = '/app/server/wall_v3.php';
export const isWall = (entry: ResourceEntry) => entry.name.endsWith(WALL_PATH);

/**
 * The app's time between navigation start and the first card, phase by phase. Script run times
 * come from long animation frames when one named the main script; otherwise from resource
 * timings and the scripts' load events, which every run has, so a run without a long frame
 * still gets its phases (compile and run then stand as one).
 */
export function phasesOf(run: Visit, entryScripts: readonly string[]): Phase[] {
  const isEntry = (entry: { name: string }) =>
    entryScripts.some((name) => entry.name.endsWith(name));
  const bundles = run.resources.filter(isEntry);
  // The page's scripts run in order, and the app starts at the end of the last: the bundle has
  // run once every entry script has. Its compile and run stand as one script's when a long
  // frame named each of them.
  const entryRuns = run.scripts.filter(
    (script) => script.type === 'classic-script' && isEntry({ name: script.url }),
  );
  const main =
    entryRuns.length === entryScripts.length && entryRuns.length > 0
      ? {
          executionStart: Math.min(...entryRuns.map((script) => script.executionStart)),
          end: Math.max(...entryRuns.map((script) => script.end)),
        }
      : undefined;
  const ran = run.scriptsRun.filter((script) => isEntry({ name: script.url }));
  const mainRun =
    ran.length === entryScripts.length && ran.length > 0
      ? { at: Math.max(...ran.map((script) => script.at)) }
      : undefined;
  const fonts = run.resources.filter(isFont).filter((entry) => entry.start < run.firstCard);
  const wall = run.resources.find(isWall);
  const signIn = run.resources
    .filter(isSignIn)
    .filter((entry) => wall === undefined || entry.start < wall.start);
  const chunks = run.resources
    .filter((entry) => isBundle(entry) && !isEntry(entry))
    .filter((entry) => entry.start < run.firstCard);
  const downloaded = bundles.length > 0 ? Math.max(...bundles.map((e) => e.end)) : run.documentEnd;
  // Start-up ends when the first request of the wall's chain leaves.
  const chainStart = signIn[0]?.start ?? wall?.start ?? run.firstCard;
  const chainLabel =
    signIn.length > 0 ? 'sign-in sent' : wall !== undefined ? 'wall request sent' : 'first card';

  const phases: Phase[] = [
    { key: 'page', label: 'page (index.html)', start: 0, end: run.documentEnd },
  ];
  if (bundles.length > 0) {
    phases.push({
      key: 'download',
      label: `bundle download (${bundles.length} files)`,
      start: Math.min(...bundles.map((e) => e.start)),
      end: downloaded,
    });
  }
  if (main) {
    phases.push(
      // Compiled while it downloads and after; runs once the scripts before it have run.
      {
        key: 'compile',
        label: 'download to run (compile)',
        start: downloaded,
        end: main.executionStart,
      },
      {
        key: 'run',
        label: 'bundle run (modules, main)',
        start: main.executionStart,
        end: main.end,
      },
    );
  } else if (mainRun) {
    phases.push({
      key: 'compileRun',
      label: 'download to run end (no long frame)',
      start: downloaded,
      end: mainRun.at,
    });
  }
  const runEnd = main?.end ?? mainRun?.at ?? downloaded;
  phases.push({
    key: 'startup',
    label: `start-up until ${chainLabel}`,
    start: runEnd,
    end: chainStart,
  });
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
  if (signIn.length > 0) {
    const signInEnd = Math.max(...signIn.map((e) => e.end));
    phases.push({
      key: 'signIn',
      label: `sign-in (${signIn.length} requests)`,
      start: signIn[0]!.start,
      end: signInEnd,
    });
    if (wall) {
      phases.push({
        key: 'toWall',
        label: 'signed in to wall request',
        start: signInEnd,
        end: wall.start,
      });
    }
  }
  if (wall) {
    phases.push(
      { key: 'wall', label: 'wall request', start: wall.start, end: wall.end },
      { key: 'render', label: 'reply to first card painted', start: wall.end, end: run.firstCard },
    );
  }
  return phases;
}

export function longTaskMs(run: Visit): number {
  return run.longTasks
    .filter((task) => task.start < run.firstCard)
    .reduce((sum, task) => sum + task.duration, 0);
}

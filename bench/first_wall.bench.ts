/**
 * Time to first wall in Chromium: from navigation start to the first category card visible, for
 * the web build on the local stack, beside a bare page that signs in with plain fetch on the
 * same Auth emulator, posts the same wall request and writes the headings as plain HTML. Also the
 * smallest Expo web app's one text, the floor any screen built on react-native-web starts from.
 * Each run takes a fresh browser profile; the three pages take turns. Then where the app's time
 * goes, from the browser's performance entries.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { BARE_EXPO_APP_TEXT } from './bare_expo_app';
import { median, ms, pairedLine } from './figures';
import { firstCardProbe } from './page_probes';
import { runAsMain } from './run_as_main';
import { bareWallUrl, type WebStack } from './web_stack';

const RUNS = Number(process.env.FIRST_WALL_RUNS ?? 9);
const PHONE_VIEWPORT = { width: 412, height: 915 };

interface ResourceEntry {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

interface ScriptRun {
  readonly url: string;
  /** "classic-script" for a script element's own run. */
  readonly type: string;
  readonly start: number;
  /** Compiled by then. */
  readonly executionStart: number;
  readonly end: number;
}

interface Run {
  /** Navigation start to the frame that paints the first card. */
  readonly firstCard: number;
  readonly documentEnd: number;
  readonly resources: readonly ResourceEntry[];
  readonly longTasks: readonly { start: number; duration: number }[];
  readonly scripts: readonly ScriptRun[];
}

const PERFORMANCE_ENTRIES = `(() => ({
  documentEnd: performance.getEntriesByType('navigation')[0].responseEnd,
  resources: performance.getEntriesByType('resource').map((entry) => ({
    name: entry.name, start: entry.startTime, end: entry.responseEnd,
  })),
  longTasks: window.__longTasks,
  scripts: window.__scripts,
}))()`;

async function measureOnce(
  browser: Browser,
  url: string,
  firstHeading: string,
  onContext?: (context: BrowserContext) => void,
): Promise<Run> {
  // A fresh profile: nothing cached, no account kept.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    onContext?.(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: firstCardProbe(firstHeading) });
    await page.goto(url);
    const firstCard = (await page.evaluate('window.__firstCard')) as number;
    const entries = (await page.evaluate(PERFORMANCE_ENTRIES)) as Omit<Run, 'firstCard'>;
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return { firstCard, ...entries };
  } finally {
    await context.close();
  }
}

/** The wall request's device fields as the app sends them, so the bare page sends the same. */
async function appDeviceFields(
  browser: Browser,
  stack: WebStack,
  firstHeading: string,
): Promise<{ deviceInfo: string; gaid: string }> {
  let body: string | null = null;
  await measureOnce(browser, stack.appUrl, firstHeading, (context) =>
    context.on('request', (request) => {
      if (request.url().endsWith('/app/server/wall_v3.php')) body = request.postData();
    }),
  );
  if (body === null) throw new Error('The app sent no wall request');
  const fields = new URLSearchParams(body);
  return { deviceInfo: fields.get('device_info') ?? '{}', gaid: fields.get('gaid') ?? '' };
}

interface Phase {
  /** Names the phase across runs; the label may hold counts that vary. */
  readonly key: string;
  readonly label: string;
  readonly start: number;
  readonly end: number;
}

const isBundle = (entry: ResourceEntry) => /\/_expo\/static\/js\/.+\.js$/.test(entry.name);
const isFont = (entry: ResourceEntry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name);
const isSignIn = (entry: ResourceEntry) => entry.name.includes('/identitytoolkit.googleapis.com/');
const isWall = (entry: ResourceEntry) => entry.name.endsWith('/app/server/wall_v3.php');

/** The app's time between navigation start and the first card, phase by phase. */
function phasesOf(run: Run, entryScripts: readonly string[]): Phase[] {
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

function longTaskMs(run: Run): number {
  return run.longTasks
    .filter((task) => task.start < run.firstCard)
    .reduce((sum, task) => sum + task.duration, 0);
}

export async function measureFirstWall(stack: WebStack): Promise<void> {
  stack.walls.useWall('sample');
  const firstHeading = stack.walls.headings('sample')[0]!;
  // Largest first; see phasesOf.
  const entryScripts = stack.build.scripts
    .filter((script) => script.isEntry)
    .map((script) => script.name);
  const browser = await launchChromium();
  try {
    // Also warms up the servers and the browser for both pages.
    const device = await appDeviceFields(browser, stack, firstHeading);
    const bareUrl = bareWallUrl(stack, device);
    await measureOnce(browser, bareUrl, firstHeading);

    await measureOnce(browser, stack.bareExpo.url, BARE_EXPO_APP_TEXT);

    const app: Run[] = [];
    const bare: Run[] = [];
    const floor: Run[] = [];
    const pages = [
      () => measureOnce(browser, stack.appUrl, firstHeading).then((run) => app.push(run)),
      () => measureOnce(browser, bareUrl, firstHeading).then((run) => bare.push(run)),
      () =>
        measureOnce(browser, stack.bareExpo.url, BARE_EXPO_APP_TEXT).then((run) => floor.push(run)),
    ];
    for (let run = 0; run < RUNS; run++) {
      // Which page goes first turns every run, so drift hits all three.
      for (let i = 0; i < pages.length; i++) await pages[(run + i) % pages.length]!();
    }

    console.log(
      `Time to first wall in Chromium: navigation start to the first card painted ` +
        `(fresh profile per run, median of ${RUNS})`,
    );
    console.log(
      pairedLine(
        'first card visible',
        { reference: 'bare page', subject: 'app' },
        { reference: bare.map((r) => r.firstCard), subject: app.map((r) => r.firstCard) },
      ),
    );
    console.log(
      pairedLine(
        'framework floor: one text',
        { reference: 'bare page', subject: 'bare Expo app' },
        { reference: bare.map((r) => r.firstCard), subject: floor.map((r) => r.firstCard) },
      ),
    );
    console.log("  where the app's time goes (medians; ms since navigation start):");
    const phases = app.map((run) => phasesOf(run, entryScripts));
    const keys = [...new Set(phases.flatMap((list) => list.map((phase) => phase.key)))];
    for (const key of keys) {
      const found = phases.flatMap((list) => list.filter((phase) => phase.key === key));
      const label = found[0]!.label + (found.length < RUNS ? ` [${found.length} runs]` : '');
      const at = (values: number[]) => median(values).toFixed(1).padStart(7);
      const starts = found.map((phase) => phase.start);
      const ends = found.map((phase) => phase.end);
      const durations = found.map((phase) => phase.end - phase.start);
      console.log(
        `    ${label.padEnd(34)} ${at(starts)} -> ${at(ends)}   ${ms(median(durations)).padStart(9)}`,
      );
    }
    console.log(
      `    ${'long tasks before the card'.padEnd(34)} ${ms(median(app.map(longTaskMs))).padStart(28)}` +
        `   (bare page ${ms(median(bare.map(longTaskMs)))})`,
    );
    const bareSignIn = bare.map((run) => run.resources.find(isSignIn)!.start);
    const bareWall = bare.map((run) => run.resources.find(isWall)!);
    console.log(
      `  bare page: sign-in sent at ${ms(median(bareSignIn))}, wall request ` +
        `${ms(median(bareWall.map((e) => e.start)))} -> ${ms(median(bareWall.map((e) => e.end)))}`,
    );
  } finally {
    await browser.close();
  }
}

runAsMain(module, measureFirstWall);

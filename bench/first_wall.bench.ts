/**
 * Time to first wall in Chromium: from navigation start to the first category card visible, for
 * the web build on the local stack, beside a bare page that signs in with plain fetch on the
 * same Auth emulator, posts the same wall request and writes the headings as plain HTML. Each
 * run takes a fresh browser profile; app and bare page runs alternate. Then where the app's time
 * goes, from the browser's performance entries.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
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

interface Run {
  /** Navigation start to the frame that paints the first card. */
  readonly firstCard: number;
  /** Where the page's bundle started to run, when it is the app. */
  readonly bundleStart: number | null;
  readonly documentEnd: number;
  readonly resources: readonly ResourceEntry[];
  readonly longTasks: readonly { start: number; duration: number }[];
}

const PERFORMANCE_ENTRIES = `(() => ({
  bundleStart: typeof __BUNDLE_START_TIME__ === 'number' ? __BUNDLE_START_TIME__ - performance.timeOrigin : null,
  documentEnd: performance.getEntriesByType('navigation')[0].responseEnd,
  resources: performance.getEntriesByType('resource').map((entry) => ({
    name: entry.name, start: entry.startTime, end: entry.responseEnd,
  })),
  longTasks: window.__longTasks,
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
  readonly label: string;
  readonly start: number;
  readonly end: number;
}

const isBundle = (entry: ResourceEntry) => /\/_expo\/static\/js\/.+\.js$/.test(entry.name);
const isFont = (entry: ResourceEntry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name);
const isSignIn = (entry: ResourceEntry) => entry.name.includes('/identitytoolkit.googleapis.com/');
const isWall = (entry: ResourceEntry) => entry.name.endsWith('/app/server/wall_v3.php');

/** The app's time between navigation start and the first card, phase by phase. */
function phasesOf(run: Run, entryBundle: string): Phase[] {
  const bundle = run.resources.find((entry) => entry.name.endsWith(entryBundle));
  const fonts = run.resources.filter(isFont).filter((entry) => entry.start < run.firstCard);
  const signIn = run.resources.filter(isSignIn);
  const wall = run.resources.find(isWall);
  const chunks = run.resources
    .filter(isBundle)
    .filter((entry) => entry !== bundle && entry.start < run.firstCard);
  if (!bundle || !wall || signIn.length === 0 || run.bundleStart === null) {
    throw new Error('Missing performance entries for the app run');
  }
  const signInStart = signIn[0]!.start;
  const signInEnd = Math.max(...signIn.filter((e) => e.start < wall.start).map((e) => e.end));
  const phases: Phase[] = [
    { label: 'page (index.html)', start: 0, end: run.documentEnd },
    { label: 'bundle download', start: bundle.start, end: bundle.end },
    { label: 'bundle parse and compile', start: bundle.end, end: run.bundleStart },
    { label: 'script until sign-in sent', start: run.bundleStart, end: signInStart },
  ];
  if (fonts.length > 0) {
    phases.push({
      label: `fonts (${fonts.length} files)`,
      start: Math.min(...fonts.map((e) => e.start)),
      end: Math.max(...fonts.map((e) => e.end)),
    });
  }
  if (chunks.length > 0) {
    phases.push({
      label: `lazy chunks (${chunks.length})`,
      start: Math.min(...chunks.map((e) => e.start)),
      end: Math.max(...chunks.map((e) => e.end)),
    });
  }
  phases.push(
    {
      label: `sign-in (${signIn.filter((e) => e.start < wall.start).length} requests)`,
      start: signInStart,
      end: signInEnd,
    },
    { label: 'signed in to wall request', start: signInEnd, end: wall.start },
    { label: 'wall request', start: wall.start, end: wall.end },
    { label: 'reply to first card painted', start: wall.end, end: run.firstCard },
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
  const entryBundle = stack.build.scripts.find((script) => script.isEntry)!.name;
  const browser = await launchChromium();
  try {
    // Also warms up the servers and the browser for both pages.
    const device = await appDeviceFields(browser, stack, firstHeading);
    const bareUrl = bareWallUrl(stack, device);
    await measureOnce(browser, bareUrl, firstHeading);

    const app: Run[] = [];
    const bare: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Which page goes first swaps every run, so drift hits both.
      if (run % 2 === 0) {
        app.push(await measureOnce(browser, stack.appUrl, firstHeading));
        bare.push(await measureOnce(browser, bareUrl, firstHeading));
      } else {
        bare.push(await measureOnce(browser, bareUrl, firstHeading));
        app.push(await measureOnce(browser, stack.appUrl, firstHeading));
      }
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
    console.log("  where the app's time goes (medians; ms since navigation start):");
    const phases = app.map((run) => phasesOf(run, entryBundle));
    phases[0]!.forEach((phase, index) => {
      const starts = phases.map((list) => list[index]?.start ?? Number.NaN);
      const ends = phases.map((list) => list[index]?.end ?? Number.NaN);
      const durations = phases.map((list) =>
        list[index] ? list[index].end - list[index].start : 0,
      );
      console.log(
        `    ${phase.label.padEnd(30)} ${median(starts).toFixed(1).padStart(7)} -> ` +
          `${median(ends).toFixed(1).padStart(7)}   ${ms(median(durations)).padStart(9)}`,
      );
    });
    console.log(
      `    ${'long tasks before the card'.padEnd(30)} ${ms(median(app.map(longTaskMs))).padStart(28)}` +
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

/**
 * Time to first wall in Chromium: from navigation start to the first category card visible, for
 * the web build on the local stack, beside the reference app (the smallest app of our kind, built
 * the same way) and a bare page that signs in with plain fetch, posts the same wall request and
 * writes the headings as plain HTML. All are served as a host serves them (gzip), on loopback and
 * on a throttled mobile network, to a new visitor (fresh profile) and to the same visitor again
 * (account kept, HTTP cache warm). Also the first paint, the bytes before the first card, the
 * smallest Expo web app's one text, and where the app's time goes.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '../dev/browser/chromium';
import { BARE_EXPO_APP_TEXT } from './bare_expo_app';
import { kb, median, ms, pairedLine, quantile } from './figures';
import { isSignIn, isWall, longTaskMs, phasesOf } from './first_wall_phases';
import { MOBILE_NETWORK, visit, type NetworkKind, type Visit } from './page_visit';
import { runAsMain } from './run_as_main';
import { bareWallUrl, withDeviceFields, type DeviceFields, type WebStack } from './web_stack';

/**
 * An odd count makes each median a measured value: with nine runs, `quantile` reads index (9 - 1)
 * * 0.5 = 4 of the sorted figures. An even count would average the middle two.
 */
const RUNS = Number(process.env.FIRST_WALL_RUNS ?? 9);
const PHONE_VIEWPORT = { width: 412, height: 915 };
const AIM_RATIO = 1.3;
const AIM_FIRST_PAINT_MS = 100;

const NETWORKS: readonly NetworkKind[] = ['loopback', 'throttled'];
type VisitKind = 'fresh' | 'returning';
const VISITS: readonly VisitKind[] = ['fresh', 'returning'];
/**
 * `baseline` takes part when the stack carries a baseline build; the other three are measured in
 * every run.
 */
type PageName = 'app' | 'reference' | 'bare' | 'baseline';

/** A new visitor, then the same visitor again: one browser profile, two pages one after the other. */
async function visitTwice(
  browser: Browser,
  url: string,
  heading: string,
  network: NetworkKind,
): Promise<Record<VisitKind, Visit>> {
  // Both visits share this context, which is what carries the account and the HTTP cache from the
  // first to the second. A new context per call makes the first visit a new visitor's.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const fresh = await visit(context, url, heading, network);
    const returning = await visit(context, url, heading, network);
    return { fresh, returning };
  } finally {
    await context.close();
  }
}

/** The wall request's device fields as the app sends them, so the references send the same. */
export async function appDeviceFields(
  browser: Browser,
  stack: WebStack,
  heading: string,
): Promise<DeviceFields> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    let body: string | null = null;
    // Attached before the visit starts, so that the page's first requests are seen. If several
    // requests match, the last body is kept.
    context.on('request', (request) => {
      if (request.url().endsWith('/app/server/wall_v3.php')) body = request.postData();
    });
    await visit(context, stack.appUrl, heading, 'loopback');
    if (body === null) throw new Error('The app sent no wall request');
    // The body is read as a form-encoded string. A missing field falls back to an empty JSON
    // object or an empty id, so the references still get both fields.
    const fields = new URLSearchParams(body);
    return { deviceInfo: fields.get('device_info') ?? '{}', gaid: fields.get('gaid') ?? '' };
  } finally {
    await context.close();
  }
}

/**
 * Visits by network, then visit kind, then page. Index i of each filled list comes from run i, and
 * the ratios rely on that to pair figures taken close together.
 */
type Runs = Record<NetworkKind, Record<VisitKind, Record<PageName, Visit[]>>>;

function emptyRuns(): Runs {
  // A function rather than one shared object, so that each of the four cells gets its own arrays;
  // with a shared object every push would show up in all of them.
  const pages = () => ({ app: [], reference: [], bare: [], baseline: [] });
  return {
    loopback: { fresh: pages(), returning: pages() },
    throttled: { fresh: pages(), returning: pages() },
  };
}

/**
 * Divides run by run and then takes the median, so a slow run weighs on both sides of its own
 * ratio. Subjects 100, 300, 200 over references 100, 200, 100 give 1, 1.5 and 2, hence 1.5, where
 * dividing the medians would give 200 / 100 = 2.
 */
const ratioOf = (subject: readonly number[], reference: readonly number[]) =>
  median(subject.map((value, i) => value / reference[i]!));

/**
 * The brackets show how much the runs disagree. Ratios 1.0, 1.2 and 1.6 print as 1.20x
 * (1.10-1.40), the quartiles being interpolated halfway between neighbours.
 */
function ratioText(subject: readonly number[], reference: readonly number[]): string {
  const ratios = subject.map((value, i) => value / reference[i]!);
  return (
    `${median(ratios).toFixed(2)}x ` +
    `(${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)})`
  );
}

/**
 * The baseline has no column here; `printBaseline` prints it on its own lines with its revision.
 */
const PAGE_LABELS: Record<Exclude<PageName, 'baseline'>, string> = {
  app: 'app',
  reference: 'reference app',
  bare: 'bare page',
};

/** One table: a row per network and visit, the three pages' medians and the app's ratios. */
function printTable(
  title: string,
  runs: Runs,
  figure: (visit: Visit) => number,
  format: (value: number) => string,
): void {
  console.log(title);
  console.log(
    `  ${''.padEnd(20)}${PAGE_LABELS.app.padStart(11)}${PAGE_LABELS.reference.padStart(15)}` +
      `${PAGE_LABELS.bare.padStart(12)}   ${'app / reference'.padEnd(20)} app / bare page`,
  );
  for (const network of NETWORKS) {
    for (const kind of VISITS) {
      // Keeps the figures in run order, which `ratioText` needs to pair them; `median` sorts a
      // copy and leaves this order alone.
      const of = (name: PageName) => runs[network][kind][name].map(figure);
      const app = of('app');
      const reference = of('reference');
      const bare = of('bare');
      console.log(
        `  ${`${network}, ${kind}`.padEnd(20)}${format(median(app)).padStart(11)}` +
          `${format(median(reference)).padStart(15)}${format(median(bare)).padStart(12)}   ` +
          `${ratioText(app, reference).padEnd(20)} ${ratioText(app, bare)}`,
      );
    }
  }
}

/** Today's app beside the app at the baseline commit, measured in the same run. */
function printBaseline(
  revision: string,
  runs: Runs,
  figure: (visit: Visit) => number,
  format: (value: number) => string,
): void {
  // Needs the baseline lists to be filled, so the caller checks `stack.baseline` first; empty
  // lists would print as NaN.
  for (const network of NETWORKS) {
    for (const kind of VISITS) {
      const of = (name: PageName) => runs[network][kind][name].map(figure);
      console.log(
        `  ${`${network}, ${kind}`.padEnd(20)} at ${revision} ${format(median(of('baseline')))}` +
          `, now ${format(median(of('app')))}: now / then ${ratioText(of('app'), of('baseline'))}` +
          `; then / reference app ${ratioText(of('baseline'), of('reference'))}`,
      );
    }
  }
}

function printAims(runs: Runs): void {
  const verdict = (met: boolean) => (met ? 'met' : 'not met');
  const ratios = (figure: (visit: Visit) => number) =>
    NETWORKS.flatMap((network) =>
      VISITS.map((kind) => {
        const pages = runs[network][kind];
        const ratio = ratioOf(pages.app.map(figure), pages.reference.map(figure));
        // The verdict uses the unrounded ratio, so 1.304 is printed as 1.30x and still counts as
        // not met.
        return `${network} ${kind} ${ratio.toFixed(2)}x ${verdict(ratio <= AIM_RATIO)}`;
      }),
    );
  console.log(`  aims, as ratios to the reference app in this run:`);
  console.log(
    `    first card at most ${AIM_RATIO}x: ${ratios((visit) => visit.firstCard).join('; ')}`,
  );
  console.log(
    `    bytes before the first card at most ${AIM_RATIO}x: ` +
      `${ratios((visit) => visit.bytes).join('; ')}`,
  );
  // This aim is a fixed time and not a ratio, so it is judged on the app's own median, and on
  // loopback, where the throttled network's delay plays no part.
  const paint = VISITS.map((kind) => {
    const value = median(runs.loopback[kind].app.map((visit) => visit.firstPaint));
    return `${kind} ${ms(value)} ${verdict(value <= AIM_FIRST_PAINT_MS)}`;
  });
  console.log(
    `    the app's first paint at most ${AIM_FIRST_PAINT_MS} ms on loopback: ${paint.join('; ')}`,
  );
}

function printPhases(
  label: string,
  app: readonly Visit[],
  bare: readonly Visit[],
  entries: string[],
) {
  console.log(`  where the app's time goes, ${label} (medians; ms since navigation start):`);
  const phases = app.map((run) => phasesOf(run, entries));
  // A set keeps the order in which keys are first met, so the rows follow the first run's phases,
  // and a phase seen only in later runs comes after them.
  const keys = [...new Set(phases.flatMap((list) => list.map((phase) => phase.key)))];
  for (const key of keys) {
    const found = phases.flatMap((list) => list.filter((phase) => phase.key === key));
    // A phase need not occur in every run. Its medians then cover the runs that have it, and the
    // label says how many those are.
    const runLabel = found[0]!.label + (found.length < app.length ? ` [${found.length} runs]` : '');
    const at = (values: number[]) => median(values).toFixed(1).padStart(7);
    const starts = found.map((phase) => phase.start);
    const ends = found.map((phase) => phase.end);
    // Durations are taken within each run, so their median can differ from the gap between the
    // printed start and end. Runs 0-10, 20-60 and 40-50 print 20 -> 50 with a duration of 10.
    const durations = found.map((phase) => phase.end - phase.start);
    console.log(
      `    ${runLabel.padEnd(34)} ${at(starts)} -> ${at(ends)}   ${ms(median(durations)).padStart(9)}`,
    );
  }
  console.log(
    `    ${'long tasks before the card'.padEnd(34)} ${ms(median(app.map(longTaskMs))).padStart(28)}` +
      `   (bare page ${ms(median(bare.map(longTaskMs)))})`,
  );
  // Each bare visit must have recorded both a sign-in and a wall request; without one of them the
  // lookup finds nothing and this throws.
  const bareSignIn = bare.map((run) => run.resources.find(isSignIn)!.start);
  const bareWall = bare.map((run) => run.resources.find(isWall)!);
  console.log(
    `    bare page: sign-in sent at ${ms(median(bareSignIn))}, wall request ` +
      `${ms(median(bareWall.map((e) => e.start)))} -> ${ms(median(bareWall.map((e) => e.end)))}`,
  );
}

export async function measureFirstWall(stack: WebStack): Promise<void> {
  // The wall is chosen before any page loads, because each visit waits for the first heading of
  // this same wall to know that the first card is there.
  stack.walls.useWall('sample');
  const heading = stack.walls.headings('sample')[0]!;
  // Largest first; see phasesOf.
  const entryScripts = stack.build.scripts
    .filter((script) => script.isEntry)
    .map((script) => script.name);
  const browser = await launchChromium();
  try {
    // Also warms up the servers and the browser for every page.
    const device = await appDeviceFields(browser, stack, heading);
    // Built after the app's own visit, since the reference and bare addresses carry the device
    // fields read from it. Without a baseline the spread adds nothing, and `names` then holds
    // three pages.
    const urls: Partial<Record<PageName, string>> = {
      app: stack.appUrl,
      reference: withDeviceFields(stack.reference.url, device),
      bare: bareWallUrl(stack, device),
      ...(stack.baseline && { baseline: stack.baseline.url }),
    };
    const names = Object.keys(urls) as PageName[];
    // One unrecorded round per page, so that first-use costs of the servers and the browser stay
    // out of the figures.
    for (const name of names) await visitTwice(browser, urls[name]!, heading, 'loopback');
    const floorContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await visit(floorContext, stack.bareExpo.url, BARE_EXPO_APP_TEXT, 'loopback');
    await floorContext.close();

    const runs = emptyRuns();
    const floor: Visit[] = [];
    const floorReference: Visit[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const network of NETWORKS) {
        // Which page goes first turns every run, so drift hits all three.
        for (let i = 0; i < names.length; i++) {
          // With three pages, run 0 goes app, reference, bare and run 1 goes reference, bare, app;
          // over nine runs each page is first three times.
          const name = names[(run + i) % names.length]!;
          const visits = await visitTwice(browser, urls[name]!, heading, network);
          for (const kind of VISITS) runs[network][kind][name].push(visits[kind]);
        }
      }
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      try {
        floor.push(await visit(context, stack.bareExpo.url, BARE_EXPO_APP_TEXT, 'loopback'));
      } finally {
        await context.close();
      }
      // Takes the bare page's fresh loopback visit pushed earlier in this same run, so `floor` and
      // `floorReference` stay paired by index.
      floorReference.push(runs.loopback.fresh.bare.at(-1)!);
    }

    // Bytes per second to megabits per second: 1,250,000 * 8 / 1e6 prints as 10 Mbit/s.
    const mbit = (bytesPerSecond: number) => `${((bytesPerSecond * 8) / 1e6).toFixed(0)} Mbit/s`;
    console.log(
      `Time to first wall in Chromium, served with gzip (median of ${RUNS}; ratios: median of ` +
        `the per-run ratios, quartiles in brackets)`,
    );
    console.log(
      `  throttled: ${mbit(MOBILE_NETWORK.downloadThroughput)} down, ` +
        `${mbit(MOBILE_NETWORK.uploadThroughput)} up, ${MOBILE_NETWORK.latency} ms round trip ` +
        `(DevTools protocol); fresh: a new browser profile; returning: the same profile again ` +
        `(account kept, HTTP cache warm)`,
    );
    printTable('first card painted', runs, (visit) => visit.firstCard, ms);
    printTable(
      'first paint (first contentful paint: the first text or picture)',
      runs,
      (visit) => visit.firstPaint,
      ms,
    );
    printTable(
      'bytes before the first card (received over the network, all origins)',
      runs,
      (visit) => visit.bytes,
      kb,
    );
    printAims(runs);
    if (stack.baseline !== null) {
      const { revision } = stack.baseline;
      console.log(`the app at ${revision}, built and measured in this run:`);
      console.log(' first card');
      printBaseline(revision, runs, (visit) => visit.firstCard, ms);
      console.log(' first paint');
      printBaseline(revision, runs, (visit) => visit.firstPaint, ms);
      console.log(' bytes before the first card');
      printBaseline(revision, runs, (visit) => visit.bytes, kb);
    }
    console.log(
      pairedLine(
        'framework floor: one text',
        { reference: 'bare page', subject: 'bare Expo app' },
        {
          reference: floorReference.map((r) => r.firstCard),
          subject: floor.map((r) => r.firstCard),
        },
      ),
    );
    // Phases are broken down for fresh visits alone, where the account and cache of an earlier
    // visit cannot shorten the work.
    for (const network of NETWORKS) {
      const { app, bare } = runs[network].fresh;
      printPhases(`${network}, fresh`, app, bare, entryScripts);
    }
  } finally {
    // Runs when a visit throws as well, so a failed measure leaves no Chromium process behind.
    await browser.close();
  }
}

runAsMain(module, measureFirstWall);

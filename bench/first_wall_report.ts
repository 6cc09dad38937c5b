/** The first-wall bench's printed tables: figures per network and visit, aims, phases, preflights. */
import { median, ms, quantile } from './figures';
import { isSignIn, isWall, longTaskMs, phasesOf, WALL_PATH } from './first_wall_phases';
import type { NetworkKind, Visit } from './page_visit';

/**
 * Turns the visits gathered in a Runs grid into console text. Callers start from emptyRuns, fill
 * its cells, then pass the grid to the printers, which only read it. Tables and aims take a
 * function that picks one figure from a visit, map it over a cell, and compare pages by position
 * in their arrays. The order here and in VISITS is the order of the printed rows.
 */
export const NETWORKS: readonly NetworkKind[] = ['loopback', 'throttled', 'proxied'];
export type VisitKind = 'fresh' | 'returning';
export const VISITS: readonly VisitKind[] = ['fresh', 'returning'];
export type PageName = 'app' | 'reference' | 'bare' | 'baseline';
const AIM_RATIO = 1.3;
const AIM_FIRST_PAINT_MS = 100;
/**
 * Display order for printPhases, which sorts by position in this list. A phase key absent from it
 * gets index -1 and so prints ahead of 'page'; add new keys here.
 */
const PHASE_ORDER = [
  'page',
  'download',
  'compile',
  'run',
  'compileRun',
  'startup',
  'fonts',
  'chunks',
  'signIn',
  'toWall',
  'wall',
  'render',
];

/**
 * Index i must mean the same run in each page's array of a cell, since the ratios pair visits by
 * position. A visit dropped from one page alone would shift later pairs.
 */
export type Runs = Record<NetworkKind, Record<VisitKind, Record<PageName, Visit[]>>>;

export function emptyRuns(): Runs {
  // A function, so that each of the six cells gets arrays of its own; one shared object would mix
  // the visits of different networks.
  const pages = () => ({ app: [], reference: [], bare: [], baseline: [] });
  return {
    loopback: { fresh: pages(), returning: pages() },
    throttled: { fresh: pages(), returning: pages() },
    proxied: { fresh: pages(), returning: pages() },
  };
}

/**
 * The median of per-run ratios, not the ratio of medians: 120, 200, 330 against 100, 250, 300
 * gives 1.2, 0.8, 1.1 and so 1.1, where the medians alone would give 200 / 250 = 0.8. The
 * reference needs at least as many entries as the subject, or the unpaired ones become NaN.
 */
const ratioOf = (subject: readonly number[], reference: readonly number[]) =>
  median(subject.map((value, i) => value / reference[i]!));

/**
 * Pairs runs as ratioOf does, and adds the quartiles so that a reader sees how far the runs
 * disagree.
 */
function ratioText(subject: readonly number[], reference: readonly number[]): string {
  const ratios = subject.map((value, i) => value / reference[i]!);
  return (
    `${median(ratios).toFixed(2)}x ` +
    `(${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)})`
  );
}

/**
 * The baseline has no fixed label: printBaseline names it by its revision.
 */
const PAGE_LABELS: Record<Exclude<PageName, 'baseline'>, string> = {
  app: 'app',
  reference: 'reference app',
  bare: 'bare page',
};

/** One table: a row per network and visit, the three pages' medians and the app's ratios. */
export function printTable(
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
  // The rows repeat the header's column widths, so change both together. The longest row name,
  // "throttled, returning", fills its 20 characters exactly.
  for (const network of NETWORKS) {
    for (const kind of VISITS) {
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
export function printBaseline(
  revision: string,
  runs: Runs,
  figure: (visit: Visit) => number,
  format: (value: number) => string,
): void {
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

/**
 * Prints verdicts only: a missed aim neither throws nor changes the exit code here.
 */
export function printAims(runs: Runs): void {
  const verdict = (met: boolean) => (met ? 'met' : 'not met');
  const ratios = (figure: (visit: Visit) => number, visits: readonly VisitKind[] = VISITS) =>
    NETWORKS.flatMap((network) =>
      visits.map((kind) => {
        const pages = runs[network][kind];
        const ratio = ratioOf(pages.app.map(figure), pages.reference.map(figure));
        // The verdict uses the unrounded ratio, so 1.304 prints as "1.30x not met". A NaN ratio
        // also counts as not met.
        return `${network} ${kind} ${ratio.toFixed(2)}x ${verdict(ratio <= AIM_RATIO)}`;
      }),
    );
  console.log(`  aims, as ratios to the reference app in this run:`);
  console.log(
    `    first card at most ${AIM_RATIO}x: ${ratios((visit) => visit.firstCard).join('; ')}`,
  );
  // On a returning visit both pages fetch the same few requests (the page's revalidation, the
  // account lookup, the wall), about 2.5 KB; which of them counts as before the card then hangs on
  // when DevTools reports a reply as finished, not on the page.
  console.log(
    `    bytes before the first card at most ${AIM_RATIO}x, fresh visits: ` +
      `${ratios((visit) => visit.bytes, ['fresh']).join('; ')}`,
  );
  // An absolute limit on the app alone, with no reference to divide by, so only the loopback
  // visits are judged.
  const paint = VISITS.map((kind) => {
    const value = median(runs.loopback[kind].app.map((visit) => visit.firstPaint));
    return `${kind} ${ms(value)} ${verdict(value <= AIM_FIRST_PAINT_MS)}`;
  });
  console.log(
    `    the app's first paint at most ${AIM_FIRST_PAINT_MS} ms on loopback: ${paint.join('; ')}`,
  );
}

export function printPhases(
  label: string,
  app: readonly Visit[],
  bare: readonly Visit[],
  entries: string[],
) {
  console.log(`  where the app's time goes, ${label} (medians; ms since navigation start):`);
  const phases = app.map((run) => phasesOf(run, entries));
  // In the order of a run: runs with and without long frames name the script's phases apart.
  const keys = [...new Set(phases.flatMap((list) => list.map((phase) => phase.key)))].sort(
    (a, b) => PHASE_ORDER.indexOf(a) - PHASE_ORDER.indexOf(b),
  );
  for (const key of keys) {
    // Only runs that had this phase enter its medians. At least one did, because the keys were
    // collected from these same lists, so found[0] exists.
    const found = phases.flatMap((list) => list.filter((phase) => phase.key === key));
    // A phase seen in 3 of 5 runs is marked "[3 runs]", a warning that its medians rest on fewer
    // runs than the other rows.
    const runLabel = found[0]!.label + (found.length < app.length ? ` [${found.length} runs]` : '');
    const at = (values: number[]) => median(values).toFixed(1).padStart(7);
    const starts = found.map((phase) => phase.start);
    const ends = found.map((phase) => phase.end);
    // Taken per run, so the printed duration need not equal end minus start. Starts 10, 20, 30
    // with ends 50, 40, 90 print 20 -> 50, yet the durations 40, 20, 60 have a median of 40.
    const durations = found.map((phase) => phase.end - phase.start);
    console.log(
      `    ${runLabel.padEnd(34)} ${at(starts)} -> ${at(ends)}   ${ms(median(durations)).padStart(9)}`,
    );
  }
  console.log(
    `    ${'long tasks before the card'.padEnd(34)} ${ms(median(app.map(longTaskMs))).padStart(28)}` +
      `   (bare page ${ms(median(bare.map(longTaskMs)))})`,
  );
  // Each bare visit must hold both a sign-in and a wall request; without one, reading its times
  // throws.
  const bareSignIn = bare.map((run) => run.resources.find(isSignIn)!.start);
  const bareWall = bare.map((run) => run.resources.find(isWall)!);
  console.log(
    `    bare page: sign-in sent at ${ms(median(bareSignIn))}, wall request ` +
      `${ms(median(bareWall.map((e) => e.start)))} -> ${ms(median(bareWall.map((e) => e.end)))}`,
  );
}

/**
 * Adds up durations, so preflights that overlap count in full and the sum can exceed the time that
 * passed. A visit without preflights gives 0.
 */
const preflightTime = (visit: Visit) =>
  visit.preflights.reduce((sum, preflight) => sum + preflight.end - preflight.start, 0);

const wallPreflights = (visit: Visit) =>
  visit.preflights.filter((preflight) => preflight.url.endsWith(WALL_PATH));

/**
 * NaN marks a visit without a wall request, where 0 would pass for an instant reply.
 */
const wallRequestMs = (visit: Visit) => {
  const wall = visit.resources.find(isWall);
  return wall ? wall.end - wall.start : Number.NaN;
};

/**
 * The CORS preflights before the first card, as the delaying proxy saw them, and what they
 * cost: the same bandwidth and round trip, on every request (proxied) against the DevTools
 * emulation, which lets preflights through undelayed (throttled).
 */
export function printPreflights(runs: Runs): void {
  console.log(
    'CORS preflights before the first card, proxied (medians: count, their time, the wall ' +
      "request's own):",
  );
  for (const kind of VISITS) {
    const cells = (['app', 'reference'] as const).map((name) => {
      const visits = runs.proxied[kind][name];
      // Flattened across visits, so this median is per preflight, not per visit: a visit with two
      // counts twice, one with none not at all. When the list is empty the wall part is left out.
      const wall = visits.flatMap(wallPreflights);
      return (
        `${PAGE_LABELS[name]} ${median(visits.map((visit) => visit.preflights.length))}, ` +
        `${ms(median(visits.map(preflightTime)))}` +
        (wall.length > 0 ? `, wall ${ms(median(wall.map((p) => p.end - p.start)))}` : '')
      );
    });
    console.log(`  ${kind.padEnd(10)} ${cells.join('   ')}`);
  }
  console.log('  their cost, proxied against throttled (medians):');
  for (const kind of VISITS) {
    // Each side of the arrow is its own network's median; throttled and proxied visits are not
    // paired run by run as in the ratios above.
    const of = (network: NetworkKind, name: PageName, figure: (visit: Visit) => number) =>
      median(runs[network][kind][name].map(figure));
    const change = (name: PageName, figure: (visit: Visit) => number) =>
      `${ms(of('throttled', name, figure))} -> ${ms(of('proxied', name, figure))}`;
    const card = (visit: Visit) => visit.firstCard;
    console.log(
      `    ${kind.padEnd(10)} the app's wall request ${change('app', wallRequestMs)}; ` +
        `first card: app ${change('app', card)}, reference app ${change('reference', card)}`,
    );
  }
}

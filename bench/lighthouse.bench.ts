/**
 * Lighthouse (mobile profile, simulated throttling) on the app and the reference app, both served
 * as a host serves them (gzip): performance score, first and largest contentful paint, total
 * blocking time and bytes. Each run starts with the origin's storage cleared (a new user). The
 * figure that counts is the largest contentful paint's ratio to the reference app's, run by run:
 * scores swing with the machine's load far more than that ratio does.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { CHROMIUM_FLAGS, chromiumPath, launchChromium } from '../dev/browser/chromium';
import { kb, median, ms, quantile } from './figures';
import { appDeviceFields } from './first_wall.bench';
import { runAsMain } from './run_as_main';
import { withDeviceFields, type WebStack } from './web_stack';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const AIM_LCP_RATIO = 1.3;
const AIM_SCORE_POINTS = 3;

/**
 * One audit's results: the score on a scale of 0 to 100, the three timings in milliseconds and the
 * page's transfer size in bytes. A figure that Lighthouse did not report is NaN.
 */
interface Figures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly bytes: number;
}

/** Debian's Chromium with a DevTools port of its own choosing, for Lighthouse to drive. */
async function startChromium(profileDir: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // Chromium refuses to start as root with its sandbox; other users keep it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_FLAGS,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // With port 0 Chromium picks a free port and writes it on the first line of this file in its
  // profile folder. The child's output is ignored, so the file is how the port becomes known.
  const portFile = path.join(profileDir, 'DevToolsActivePort');
  // Up to 200 looks, 100 ms apart, so about 20 seconds before giving up.
  for (let waited = 0; waited < 20_000; waited += 100) {
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
      // The file can exist before its content does; an empty read gives 0, which fails this test
      // and leads to another look.
      if (port > 0) return { port, child };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('Chromium did not open its DevTools port');
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

async function audit(url: string, port: number): Promise<Figures> {
  // Lighthouse is published as an ES module, while this file uses the CommonJS `module`, so it is
  // loaded with a dynamic import. Later calls get the already loaded module.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // A page that fails to load still yields a result, with the failure recorded inside it. Without
  // this check its figures would join the medians.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // NaN rather than 0, because 0 would read as a perfect time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87.
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

export async function measureLighthouse(stack: WebStack): Promise<void> {
  stack.walls.useWall('sample');
  const heading = stack.walls.headings('sample')[0]!;
  // The reference app sends the app's own device fields, as in the first-wall bench.
  const browser = await launchChromium();
  const device = await appDeviceFields(browser, stack, heading).finally(() => browser.close());
  const baseline = stack.baseline && `app at ${stack.baseline.revision}`;
  const pages: Record<string, string> = {
    app: stack.appUrl,
    'reference app': withDeviceFields(stack.reference.url, device),
    ...(stack.baseline && { [baseline!]: stack.baseline.url }),
  };
  const profileDir = mkdtempSync(path.join(stack.runDir, 'lighthouse-'));
  const chromium = await startChromium(profileDir);
  const results: Record<string, Figures[]> = Object.fromEntries(
    Object.keys(pages).map((name) => [name, []]),
  );
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const name of Object.keys(pages)) {
        results[name]!.push(await audit(pages[name]!, chromium.port));
      }
    }
  } finally {
    // Chromium writes to its profile until it has exited.
    await stopChild(chromium.child);
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 5 });
  }

  console.log(
    `Lighthouse 12 (mobile, simulated throttling), served with gzip: medians of ${RUNS} runs`,
  );
  const of = (name: string, key: keyof Figures) => median(results[name]!.map((r) => r[key]));
  const rows: [string, keyof Figures, (value: number) => string][] = [
    ['performance score', 'score', (value) => value.toFixed(0)],
    ['first contentful paint', 'fcp', ms],
    ['largest contentful paint', 'lcp', ms],
    ['total blocking time', 'tbt', ms],
    ['bytes', 'bytes', kb],
  ];
  for (const [label, key, format] of rows) {
    const app = of('app', key);
    const reference = of('reference app', key);
    console.log(
      `  ${label.padEnd(26)} reference app ${format(reference).padStart(10)}   app ${format(app).padStart(10)}` +
        `   ratio ${(app / reference).toFixed(2)}x` +
        `   (app runs: ${results.app!.map((r) => format(r[key])).join(', ')})` +
        (baseline ? `   ${baseline} ${format(of(baseline, key))}` : ''),
    );
  }
  // The two pages take turns within a run, so each run's pair met the same load.
  const lcpRatios = results.app!.map((run, i) => run.lcp / results['reference app']![i]!.lcp);
  const lcpRatio = median(lcpRatios);
  const score = of('app', 'score');
  const referenceScore = of('reference app', 'score');
  const scores = (name: string) => results[name]!.map((r) => r.score.toFixed(0)).join(', ');
  console.log(
    `  the figure that counts: largest contentful paint / reference app's, median of the ` +
      `per-run ratios ${lcpRatio.toFixed(2)}x (${quantile(lcpRatios, 0.25).toFixed(2)}-` +
      `${quantile(lcpRatios, 0.75).toFixed(2)}); beside it the scores: app ${score.toFixed(0)} ` +
      `(${scores('app')}), reference app ${referenceScore.toFixed(0)} ` +
      `(${scores('reference app')})`,
  );
  console.log(
    `  aims: largest contentful paint at most ${AIM_LCP_RATIO}x the reference app's: ` +
      `${lcpRatio.toFixed(2)}x ${lcpRatio <= AIM_LCP_RATIO ? 'met' : 'not met'}; ` +
      `score within ${AIM_SCORE_POINTS} points of the reference app's: ${score.toFixed(0)} ` +
      `against ${referenceScore.toFixed(0)} ` +
      `${score >= referenceScore - AIM_SCORE_POINTS ? 'met' : 'not met'}; moonshot 90`,
  );
}

runAsMain(module, measureLighthouse);

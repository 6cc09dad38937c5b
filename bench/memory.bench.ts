/**
 * Memory of the web build in Chromium: the JavaScript heap after garbage collection once the
 * wall has been refreshed 50 times, beside after the first refresh; and likewise after 50
 * openings and closings of the payout page, beside after the first. The page's clock is Playwright's,
 * so the 10-second cool-down of the refresh button can be skipped instead of waited out.
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../dev/browser/chromium';
import { kb, ratioLine } from './figures';
import { firstCardProbe } from './page_probes';
import { runAsMain } from './run_as_main';
import type { WebStack } from './web_stack';

const PHONE_VIEWPORT = { width: 412, height: 915 };
const REPEATS = 50;
const REFRESH_COOL_DOWN_MS = 10_000;
// A tap holds its control for 600 ms, so a tap sooner after the last one is ignored, as it is
// meant to be (widgets/buttons/tap_guard.ts).
const TAP_HOLD_MS = 600;

interface HeapFigures {
  readonly heapBytes: number;
  /** The heap less compiled code and the browser's own objects, from a heap snapshot. */
  readonly objectBytes: number;
  readonly domNodes: number;
}

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
}

/**
 * Bytes of the snapshot's nodes other than code (which the optimising compiler adds to as the
 * same actions repeat) and native objects (the browser's, e.g. its performance entries).
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native') bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

/** The live heap after full collections, and the elements in the document. */
async function heapAfterGc(page: Page, cdp: CDPSession): Promise<HeapFigures> {
  // Let what the last action started (animations, replies) finish first.
  await page.waitForTimeout(500);
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const domNodes = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  return { heapBytes: usedSize, objectBytes: await objectBytes(cdp), domNodes };
}

async function refreshWall(page: Page, firstHeading: string): Promise<void> {
  await page.getByRole('button', { name: 'Refresh offers' }).click();
  await page.getByText(firstHeading, { exact: true }).waitFor();
  // The button is hidden for the cool-down; jump past it.
  await page.clock.fastForward(REFRESH_COOL_DOWN_MS);
  await page.getByRole('button', { name: 'Refresh offers' }).waitFor();
}

async function openAndClosePayout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PAYOUT' }).click();
  await page.getByText('Choose Payout Method').waitFor();
  await page.goBack();
  await page.getByText('Choose Payout Method').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
  await page.clock.fastForward(TAP_HOLD_MS);
}

function report(title: string, first: HeapFigures, last: HeapFigures): void {
  console.log(
    ratioLine(
      `${title}: JS heap`,
      { label: 'after 1', value: first.heapBytes },
      { label: `after ${REPEATS}`, value: last.heapBytes },
      kb,
    ),
  );
  console.log(
    ratioLine(
      `${title}: JS objects`,
      { label: 'after 1', value: first.objectBytes },
      { label: `after ${REPEATS}`, value: last.objectBytes },
      kb,
    ),
  );
  console.log(
    ratioLine(
      `${title}: elements`,
      { label: 'after 1', value: first.domNodes },
      { label: `after ${REPEATS}`, value: last.domNodes },
      String,
    ),
  );
}

async function repeatAndMeasure(
  page: Page,
  cdp: CDPSession,
  action: () => Promise<void>,
): Promise<{ first: HeapFigures; last: HeapFigures }> {
  await action();
  const first = await heapAfterGc(page, cdp);
  for (let i = 1; i < REPEATS; i++) await action();
  return { first, last: await heapAfterGc(page, cdp) };
}

export async function measureMemory(stack: WebStack): Promise<void> {
  stack.walls.useWall('sample');
  const firstHeading = stack.walls.headings('sample')[0]!;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await page.addInitScript({ content: firstCardProbe(firstHeading) });
    await page.goto(stack.appUrl);
    await page.evaluate('window.__firstCard');
    const cdp = await context.newCDPSession(page);

    console.log(
      'Memory in Chromium after garbage collection: the JS heap, its objects without compiled ' +
        'code and browser-side entries, and the elements in the page',
    );
    const refreshes = await repeatAndMeasure(page, cdp, () => refreshWall(page, firstHeading));
    report('wall refreshes', refreshes.first, refreshes.last);
    const payouts = await repeatAndMeasure(page, cdp, () => openAndClosePayout(page));
    report('payout page open and close', payouts.first, payouts.last);
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
  } finally {
    await browser.close();
  }
}

runAsMain(module, measureMemory);

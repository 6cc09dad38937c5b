/**
 * One visit of a page in Chromium up to its first card: the time it took, the first contentful
 * paint, the bytes that came over the network before the card (all origins, as the DevTools
 * protocol counts them), the CORS preflights sent before it, and the browser's performance
 * entries for the phase breakdown. The network can be throttled to a mobile profile through the
 * DevTools protocol, or through it and a delaying proxy that also holds preflights back.
 */
import type { BrowserContext } from 'playwright-core';

import type { DelayingProxy } from './delaying_proxy';
import { firstCardProbe } from './page_probes';

/** A mid-range mobile connection: 10 Mbit/s each way, 40 ms round trip. */
export const MOBILE_NETWORK = {
  latency: 40,
  downloadThroughput: (10 * 1e6) / 8,
  uploadThroughput: (10 * 1e6) / 8,
} as const;

/**
 * `throttled`: the DevTools protocol's emulation, which adds the round trip to every request but
 * the browser's CORS preflights. `proxied`: the same bandwidth, with the round trip added by a
 * delaying proxy (delaying_proxy.ts) to every request, preflights included; it needs a browser
 * whose requests go through that proxy.
 */
export type NetworkKind = 'loopback' | 'throttled' | 'proxied';

export interface ResourceEntry {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

export interface ScriptRun {
  readonly url: string;
  /** "classic-script" for a script element's own run. */
  readonly type: string;
  readonly start: number;
  /** Compiled by then. */
  readonly executionStart: number;
  readonly end: number;
}

/** A CORS preflight as the delaying proxy saw it, in ms since navigation start. */
export interface Preflight {
  readonly url: string;
  readonly start: number;
  readonly end: number;
}

export interface Visit {
  /** Navigation start to the frame that paints the first card. */
  readonly firstCard: number;
  /** First contentful paint: the first text or picture on screen (for the references, the card). */
  readonly firstPaint: number;
  /** Bytes received over the network (headers and bodies) before the first card. */
  readonly bytes: number;
  readonly documentEnd: number;
  readonly resources: readonly ResourceEntry[];
  readonly longTasks: readonly { start: number; duration: number }[];
  readonly scripts: readonly ScriptRun[];
  /** When each script element of the page had run (its load event), in ms since navigation start. */
  readonly scriptsRun: readonly { url: string; at: number }[];
  /** CORS preflights that ended before the first card; only known through the proxy. */
  readonly preflights: readonly Preflight[];
}

// The paint entry of the card's own frame (the references draw nothing before it) is recorded
// just after that frame, so wait a few frames for it.
const PERFORMANCE_ENTRIES = `(async () => {
  for (let frame = 0; frame < 30 && !performance.getEntriesByName('first-contentful-paint')[0]; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return {
  firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  documentEnd: performance.getEntriesByType('navigation')[0].responseEnd,
  resources: performance.getEntriesByType('resource').map((entry) => ({
    name: entry.name, start: entry.startTime, end: entry.responseEnd,
  })),
  longTasks: window.__longTasks,
  scripts: window.__scripts,
  scriptsRun: window.__scriptsRun,
  };
})()`;

/**
 * Opens `url` in a new page of `context` and waits for the element whose text is `heading`.
 * `proxy`: the one the context's browser sends its requests through, for a `proxied` network.
 */
export async function visit(
  context: BrowserContext,
  url: string,
  heading: string,
  network: NetworkKind,
  proxy?: DelayingProxy,
): Promise<Visit> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Caching stays on: a returning visitor's warm cache is part of what is measured.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (network !== 'loopback') {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        ...MOBILE_NETWORK,
        // Through the proxy the round trip is its to add, to every request alike.
        ...(network === 'proxied' && { latency: 0 }),
      });
    }
    // Protocol timestamps are in seconds on one monotonic clock.
    let navigationStart: number | undefined;
    const finished: { bytes: number; at: number }[] = [];
    // The same moment on the wall clock, to place the proxy's records.
    let navigationWallTime = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (navigationStart === undefined && event.type === 'Document') {
        navigationStart = event.timestamp;
        navigationWallTime = event.wallTime * 1000;
      }
    });
    cdp.on('Network.loadingFinished', (event) =>
      finished.push({ bytes: event.encodedDataLength, at: event.timestamp }),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: firstCardProbe(heading) });
    await page.goto(url);
    const firstCard = (await page.evaluate('window.__firstCard')) as number;
    const entries = (await page.evaluate(PERFORMANCE_ENTRIES)) as Omit<
      Visit,
      'firstCard' | 'bytes' | 'preflights'
    >;
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    if (navigationStart === undefined) throw new Error(`No document request seen for ${url}`);
    const cardAt = navigationStart + firstCard / 1000;
    const bytes = finished
      .filter((entry) => entry.at <= cardAt)
      .reduce((sum, entry) => sum + entry.bytes, 0);
    const preflights = (proxy?.preflights ?? [])
      .map((entry) => ({
        url: entry.url,
        start: entry.start - navigationWallTime,
        end: entry.end - navigationWallTime,
      }))
      .filter((entry) => entry.start >= 0 && entry.end <= firstCard);
    return { ...entries, firstCard, bytes, preflights };
  } finally {
    await page.close();
  }
}

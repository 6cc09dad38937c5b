/**
 * Time to first wall in Chromium: from navigation start to the first category card visible, for
 * the web build on the local stack, beside the reference app (the smallest app of our kind, built
 * the same way) and a bare page that signs in with plain fetch, posts the same wall request and
 * writes the headings as plain HTML. All are served as a host serves them (gzip), on loopback and
 * on a throttled mobile network, to a new visitor (fresh profile) and to the same visitor again
 * (account kept, HTTP cache warm). Also the first paint, the bytes before the first card, the
 * smallest Expo web app's one text, and where the app's time goes. The throttled network is
 * measured twice: with the DevTools protocol's round trip, which CORS preflights skip, and with
 * the round trip added by a delaying proxy to every request, preflights included.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '../dev/browser/chromium';
import { BARE_EXPO_APP_TEXT } from './bare_expo_app';
import { startDelayingProxy, type DelayingProxy } from './delaying_proxy';
import { kb, ms, pairedLine } from './figures';
import {
  emptyRuns,
  NETWORKS,
  printAims,
  printBaseline,
  printPhases,
  printPreflights,
  printTable,
  VISITS,
  type PageName,
  type VisitKind,
} from './first_wall_report';
import { MOBILE_NETWORK, visit, type NetworkKind, type Visit } from './page_visit';
import { runAsMain } from './run_as_main';
import { bareWallUrl, withDeviceFields, type DeviceFields, type WebStack } from './web_stack';

const RUNS = Number(process.env.FIRST_WALL_RUNS ?? 9);
const PHONE_VIEWPORT = { width: 412, height: 915 };

/** A new visitor, then the same visitor again: one browser profile, two pages one after the other. */
async function visitTwice(
  browser: Browser,
  url: string,
  heading: string,
  network: NetworkKind,
  proxy?: DelayingProxy,
): Promise<Record<VisitKind, Visit>> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const fresh = await visit(context, url, heading, network, proxy);
    const returning = await visit(context, url, heading, network, proxy);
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

export async function measureFirstWall(stack: WebStack): Promise<void> {
  stack.walls.useWall('sample');
  const heading = stack.walls.headings('sample')[0]!;
  // The scripts the page starts with (the entry bundle's parts); see phasesOf.
  const entryScripts = stack.build.scripts
    .filter((script) => script.isEntry)
    .map((script) => script.name);
  const proxy = await startDelayingProxy(MOBILE_NETWORK.latency);
  const browser = await launchChromium();
  // Chromium sends loopback requests past any proxy unless told not to.
  const proxiedBrowser = await launchChromium([
    `--proxy-server=${proxy.address}`,
    '--proxy-bypass-list=<-loopback>',
  ]);
  const browserFor = (network: NetworkKind) => (network === 'proxied' ? proxiedBrowser : browser);
  try {
    // Also warms up the servers and the browser for every page.
    const device = await appDeviceFields(browser, stack, heading);
    const urls: Partial<Record<PageName, string>> = {
      app: stack.appUrl,
      reference: withDeviceFields(stack.reference.url, device),
      bare: bareWallUrl(stack, device),
      ...(stack.baseline && { baseline: stack.baseline.url }),
    };
    const names = Object.keys(urls) as PageName[];
    for (const name of names) {
      await visitTwice(browser, urls[name]!, heading, 'loopback');
      await visitTwice(proxiedBrowser, urls[name]!, heading, 'proxied', proxy);
    }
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
          const name = names[(run + i) % names.length]!;
          const visits = await visitTwice(
            browserFor(network),
            urls[name]!,
            heading,
            network,
            network === 'proxied' ? proxy : undefined,
          );
          for (const kind of VISITS) runs[network][kind][name].push(visits[kind]);
        }
      }
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      try {
        floor.push(await visit(context, stack.bareExpo.url, BARE_EXPO_APP_TEXT, 'loopback'));
      } finally {
        await context.close();
      }
      floorReference.push(runs.loopback.fresh.bare.at(-1)!);
    }

    const mbit = (bytesPerSecond: number) => `${((bytesPerSecond * 8) / 1e6).toFixed(0)} Mbit/s`;
    console.log(
      `Time to first wall in Chromium, served with gzip (median of ${RUNS}; ratios: median of ` +
        `the per-run ratios, quartiles in brackets)`,
    );
    console.log(
      `  throttled: ${mbit(MOBILE_NETWORK.downloadThroughput)} down, ` +
        `${mbit(MOBILE_NETWORK.uploadThroughput)} up, ${MOBILE_NETWORK.latency} ms round trip ` +
        `(DevTools protocol, which lets CORS preflights through undelayed); proxied: the same ` +
        `bandwidth, the round trip added by a delaying proxy to every request, preflights ` +
        `included; fresh: a new browser profile; returning: the same profile again ` +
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
    for (const network of NETWORKS) {
      const { app, bare } = runs[network].fresh;
      printPhases(`${network}, fresh`, app, bare, entryScripts);
    }
    printPreflights(runs);
  } finally {
    await browser.close();
    await proxiedBrowser.close();
    await proxy.stop();
  }
}

runAsMain(module, measureFirstWall);

import type { BrowserContext, Page, Request } from 'playwright-core';

import { STREAM_PAUSE_MS } from '../src/services/internet_checker_service';
import { offerServiceOrigin } from './home_page';

/** The web build's connectivity probe: a request to the offer service's root. */
export function probeUrl(): string {
  return `${offerServiceOrigin()}/`;
}

/**
 * In the app's own window (not in frames), timers of the connectivity monitor's pause length
 * can be cut short or held back. Playwright's clock cannot serve here: it runs in every frame,
 * and after a lost connection the database client keeps adding and removing frames of its own
 * (its long-polling fallback), in which the clock's calls can hang.
 */
const PAUSE_CONTROL = `(() => {
  if (window !== window.top) return;
  const PAUSE_MS = ${STREAM_PAUSE_MS};
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const pending = new Map();
  const heldBack = [];
  // Pauses begun: one starts each time a probe's answer has been handled.
  let started = 0;
  let held = false;
  let skipNext = false;
  const run = (fire) => (held ? heldBack.push(fire) : fire());
  window.setTimeout = function (handler, delay) {
    if (typeof handler !== 'function' || Number(delay) !== PAUSE_MS) {
      return realSetTimeout.apply(window, arguments);
    }
    const args = Array.prototype.slice.call(arguments, 2);
    const fire = () => handler.apply(window, args);
    started++;
    let id;
    if (skipNext) {
      skipNext = false;
      id = realSetTimeout(() => run(fire), 0);
      return id;
    }
    id = realSetTimeout(() => {
      pending.delete(id);
      run(fire);
    }, PAUSE_MS);
    pending.set(id, fire);
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    realClearTimeout(id);
  };
  window.__connectivityPauses = {
    skip() {
      if (pending.size === 0) {
        skipNext = true;
        return;
      }
      for (const [id, fire] of pending) {
        realClearTimeout(id);
        pending.delete(id);
        run(fire);
      }
    },
    hold() {
      held = true;
    },
    release() {
      held = false;
      heldBack.splice(0).forEach((fire) => fire());
    },
    started: () => started,
  };
})();`;

type PauseCall = 'skip' | 'hold' | 'release';

const callPauses = (page: Page, call: PauseCall) =>
  page.evaluate(
    (name) =>
      (
        window as unknown as { __connectivityPauses: Record<PauseCall, () => void> }
      ).__connectivityPauses[name](),
    call,
  );

const pausesStarted = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __connectivityPauses: { started: () => number } }
    ).__connectivityPauses.started(),
  );

/**
 * Lets a journey drive the connectivity monitor of `context`'s pages without waiting for its
 * pauses; set it up before the context's first page.
 */
export async function controlConnectivity(context: BrowserContext) {
  await context.addInitScript({ content: PAUSE_CONTROL });
  const underWay = new Set<Request>();
  let settled: (() => void) | undefined;
  const done = (request: Request) => {
    underWay.delete(request);
    if (underWay.size === 0) settled?.();
  };
  context.on('request', (request) => {
    if (request.url() === probeUrl()) underWay.add(request);
  });
  context.on('requestfinished', done);
  context.on('requestfailed', done);

  return {
    /** Offline, and the monitor probes at once rather than after its pause. */
    async goOffline(page: Page): Promise<void> {
      await context.setOffline(true);
      await callPauses(page, 'skip');
    },
    async goOnline(page: Page): Promise<void> {
      await context.setOffline(false);
      await callPauses(page, 'skip');
    },
    /** Stops the monitor once no probe is under way: it notices nothing until `resume`. */
    async freeze(page: Page): Promise<void> {
      await callPauses(page, 'hold');
      // A probe that a pause started just before has announced itself by the end of this trip.
      await page.evaluate(() => undefined);
      if (underWay.size === 0) return;
      await new Promise<void>((resolve) => (settled = resolve));
    },
    resume: (page: Page) => callPauses(page, 'release'),
    /**
     * Resolves once a probe has been made after this call and its answer handled: the next
     * probe starts only after that. A probe need not reach the network (the browser keeps the
     * host's answer a while), so the monitor's pauses tell when one has been made.
     */
    async probeRound(page: Page): Promise<void> {
      for (let probe = 0; probe < 2; probe++) {
        const before = await pausesStarted(page);
        await callPauses(page, 'skip');
        await page.waitForFunction(
          (count) =>
            (
              window as unknown as { __connectivityPauses: { started: () => number } }
            ).__connectivityPauses.started() > count,
          before,
        );
      }
    },
  };
}

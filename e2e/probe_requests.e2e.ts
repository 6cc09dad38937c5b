import { randomUUID } from 'node:crypto';

import type { BrowserContext } from 'playwright-core';

import { PROBES_PATH } from '../dev/offer-service/probe_tally';
import { chromiumPerFile, screenshot } from './app_page';
import { card, offerServiceOrigin, openWall, PHONE_VIEWPORT } from './home_page';

const IDLE_MS = 60_000;
const MOST_PROBES_A_MINUTE = 6;

const browser = chromiumPerFile();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** What the probe host has received from browsers that say `userAgent`. */
async function probesReceived(userAgent: string): Promise<{ requests: number; methods: string[] }> {
  const query = new URLSearchParams({ user_agent: userAgent });
  const reply = await fetch(`${offerServiceOrigin()}${PROBES_PATH}?${query}`);
  if (!reply.ok) throw new Error(`The probe tally refused: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as { requests: number; methods: string[] };
}

describe('an idle tab, online', () => {
  it(
    `sends the probe host at most ${MOST_PROBES_A_MINUTE} requests a minute, each a HEAD`,
    async () => {
      // A user agent of its own, so that the probe host can tell this tab's requests from those
      // of the journeys running beside it.
      const probe = await browser().newPage();
      const userAgent = `${await probe.evaluate(() => navigator.userAgent)} probe-count/${randomUUID()}`;
      await probe.close();
      context = await browser().newContext({ viewport: PHONE_VIEWPORT, userAgent });
      const { page, errors } = await openWall(context);
      await card(page, 'Daily Surveys').waitFor();
      const before = await probesReceived(userAgent);
      await page.waitForTimeout(IDLE_MS);
      const after = await probesReceived(userAgent);

      const inTheMinute = after.requests - before.requests;
      // The monitor still asks: the host hears from it, just seldom.
      expect(inTheMinute).toBeGreaterThanOrEqual(1);
      expect(inTheMinute).toBeLessThanOrEqual(MOST_PROBES_A_MINUTE);
      expect(new Set(after.methods)).toEqual(new Set(['HEAD']));
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      await screenshot(page, 'idle-minute-online');
      expect(errors).toEqual([]);
    },
    IDLE_MS + 60_000,
  );
});

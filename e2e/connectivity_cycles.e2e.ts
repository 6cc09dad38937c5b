import type { Page } from 'playwright-core';

import { screenshot } from './app_page';
import { controlConnectivity } from './connectivity';
import { card, openWall, phoneProfilePerTest } from './home_page';

const NO_INTERNET = 'No internet connection';
const CYCLES = 20;

const context = phoneProfilePerTest();
let connectivity: Awaited<ReturnType<typeof controlConnectivity>>;

beforeEach(async () => {
  connectivity = await controlConnectivity(context());
});

/**
 * Counts the no-internet pages in the page's DOM from now on: `now()` those up at this moment,
 * `most()` the most that were ever up at once, so that one that came and went is seen too.
 */
async function countNoInternetPages(page: Page) {
  await page.evaluate((label) => {
    const selector = `[role="dialog"][aria-label="${label}"]`;
    const state = { most: 0 };
    (window as unknown as { noInternetPages: typeof state }).noInternetPages = state;
    const count = () => {
      state.most = Math.max(state.most, document.querySelectorAll(selector).length);
    };
    count();
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  }, NO_INTERNET);
  return {
    now: () =>
      page.evaluate(
        (label) => document.querySelectorAll(`[role="dialog"][aria-label="${label}"]`).length,
        NO_INTERNET,
      ),
    most: () =>
      page.evaluate(
        () => (window as unknown as { noInternetPages: { most: number } }).noInternetPages.most,
      ),
  };
}

describe('connectivity that comes and goes', () => {
  it(`ends ${CYCLES} offline/online cycles with one no-internet page while offline, none while online, and the wall`, async () => {
    const { page, errors } = await openWall(context());
    await card(page, 'Daily Surveys').waitFor();
    // The code that follows the first wall (the database SDK, the menu, the page stack) has
    // arrived: downloads of it cut off by going offline are reported, as they should be, and
    // would stand in the errors below for reasons of their own.
    await page.getByText('$0.00 USD').waitFor();
    await page.waitForLoadState('networkidle');
    const pages = await countNoInternetPages(page);
    const noInternetPage = page.getByRole('dialog', { name: NO_INTERNET });

    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await connectivity.goOffline(page);
      await noInternetPage.waitFor();
      await expect(pages.now()).resolves.toBe(1);

      await connectivity.goOnline(page);
      await noInternetPage.waitFor({ state: 'detached' });
      await expect(pages.now()).resolves.toBe(0);
      // Each return fetches the wall again; the next cycle starts once it is back.
      await card(page, 'Daily Surveys').waitFor();
    }

    // One more round of the monitor, online: no late page turns up.
    await connectivity.probeRound(page);
    await expect(pages.now()).resolves.toBe(0);
    await expect(pages.most()).resolves.toBe(1);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await screenshot(page, 'connectivity-after-cycles');
    expect(errors).toEqual([]);
  });
});

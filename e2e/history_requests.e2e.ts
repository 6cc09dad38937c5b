/*
 * Counts how often a history page asks the offer service for its entries: once per opening, and
 * once more after a failed load. Both tests run for each row of the table, which pairs a menu
 * entry with its title, fault name, request path and the text that proves the load succeeded.
 * Counting starts after sign-in and before the page is opened, so its first request is included.
 */
import type { Page } from 'playwright-core';

import { chromiumPerFile } from './app_page';
import { offerServiceOrigin } from './home_page';
import { setOfferFault } from './offer_faults';
import { openMenu, openSignedInHome } from './signed_in_home';

const browser = chromiumPerFile();

const HISTORY_PAGES = [
  {
    entry: 'Earnings History',
    title: 'Your Earnings History',
    endpoint: 'tasksHistory',
    path: '/app/server/jobs_v1.php',
    // The reference service lists a few sample entries for every user.
    shown: 'Showing 10 recent entries...',
  },
  {
    entry: 'Payouts History',
    title: 'Your Payouts History',
    endpoint: 'payoutsHistory',
    path: '/app/server/payouts_v1.php',
    shown: 'Your payouts history will appear here.',
  },
] as const;

/** The history requests the page sends to the offer service, counted as the browser sends them. */
function countPosts(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Method, origin and path must all match, which keeps connectivity probes and other endpoints
    // out of the count.
    if (request.method() === 'POST' && url.origin === offerServiceOrigin() && url.pathname === path)
      count += 1;
  });
  // A function rather than a number, so each call reads the count as it stands then.
  return () => count;
}

async function openHistory(page: Page, entry: string, title: string, shown: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry }).click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByText(shown).filter({ visible: true }).waitFor();
}

async function goBack(page: Page, title: string) {
  await page.goBack();
  // The old page must be gone before the next opening, or its heading and text would satisfy
  // openHistory's waits at once.
  await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
}

describe.each(HISTORY_PAGES)('$entry', ({ entry, title, endpoint, path, shown }) => {
  it('asks the offer service once each time it is opened', async () => {
    const { context, page, errors } = await openSignedInHome(browser());
    const posts = countPosts(page, path);

    // The first opening also fetches the page's code.
    await openHistory(page, entry, title, shown);
    expect(posts()).toBe(1);
    await goBack(page, title);

    await openHistory(page, entry, title, shown);
    // The count runs on from the first opening, so 2 means exactly one new request.
    expect(posts()).toBe(2);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks again after a failed load until it gets its answer', async () => {
    const { context, page, uid, errors } = await openSignedInHome(browser());
    const posts = countPosts(page, path);
    // The fault is set for this user and one reply, so it needs the uid from sign-in and must come
    // before the page is opened.
    await setOfferFault(uid, endpoint, 'status500', 1);

    await openHistory(page, entry, title, shown);
    // The failed load and the retry that succeeded, nothing else.
    expect(posts()).toBe(2);

    expect(errors).toEqual([]);
    await context.close();
  });
});

import type { Page, Request } from 'playwright-core';

import { chromiumPerFile, keptIdToken, screenshot } from './app_page';
import { openMenu, openSignedInHome } from './signed_in_home';

const browser = chromiumPerFile();

interface HistoryItem {
  heading: string;
  subheading: string;
  trailing_heading: string;
  trailing_subheading: string;
}

/** The reference offer service's earnings history for the page's user, asked as the app asks. */
async function earningsHistoryOf(page: Page, uid: string): Promise<HistoryItem[]> {
  const reply = await fetch(`${process.env.E2E_OFFER_SERVICE_ORIGIN}/app/server/jobs_v1.php`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      authorization: `Bearer ${await keptIdToken(page)}`,
    },
    body: new URLSearchParams({ user_id: uid }).toString(),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { history_items: HistoryItem[] }).history_items;
}

/** The texts on screen, in document order; pages beneath the top one are hidden. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"]'))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.textContent ?? ''),
  );
}

/** Whether `wanted` appears in `texts` in the same order, other texts between allowed. */
function inOrder(texts: readonly string[], wanted: readonly string[]): boolean {
  let next = 0;
  for (const text of texts) if (next < wanted.length && text === wanted[next]) next += 1;
  return next === wanted.length;
}

describe('earnings history', () => {
  it('lists the reference service’s 10 entries in order and says so under the list', async () => {
    const { context, page, uid, errors } = await openSignedInHome(browser());
    const expected = await earningsHistoryOf(page, uid);

    await openMenu(page);
    await page.getByRole('button', { name: 'Earnings History' }).click();
    await page.getByText('Your Earnings History').waitFor();
    await page.getByText(expected[0]!.heading, { exact: true }).filter({ visible: true }).waitFor();

    // Each row's four texts, exactly as the service words them, rows in the reply's order.
    const shown = await visibleTexts(page);
    const rows = expected.map((item) => [
      item.heading,
      item.subheading,
      item.trailing_heading,
      item.trailing_subheading,
    ]);
    expect(inOrder(shown, rows.flat())).toBe(true);

    // A full page of the service's most recent entries.
    expect(expected).toHaveLength(10);
    await page.getByText('Showing 10 recent entries...').waitFor();
    await screenshot(page, 'earnings-history');

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('payouts history', () => {
  it('shows its empty text for a new user, as the offer service sends it', async () => {
    const { context, page, errors } = await openSignedInHome(browser());
    await openMenu(page);

    const offerService = new URL(process.env.E2E_OFFER_SERVICE_ORIGIN!).origin;
    const toOfferService: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin === offerService) toOfferService.push(request);
    });

    await page.getByRole('button', { name: 'Payouts History' }).click();
    await page.getByRole('heading', { name: 'Your Payouts History' }).waitFor();
    await page.getByText('Your payouts history will appear here.').waitFor();
    await expect(page.getByText('Loading payouts history...').count()).resolves.toBe(0);
    await screenshot(page, 'payouts-history');

    // Its host also answers the connectivity probe, which the local stack points there: plain
    // GETs of "/".
    const asked = toOfferService.map(
      (request) => `${request.method()} ${new URL(request.url()).pathname}`,
    );
    const endpoints = asked.filter((request) => request !== 'GET /');
    expect(endpoints).toEqual(['POST /app/server/payouts_v1.php']);

    expect(errors).toEqual([]);
    await context.close();
  });
});

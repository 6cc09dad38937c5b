/*
 * Checks in a real browser that the web app does not show up inside an iframe. The headers of the
 * running app are compared with a fixed pair and with the hosting config, then two journeys try to
 * get the app framed: by a redirect from an offer page, and by a wall reply naming the app's own
 * address. Both journeys work through routes on the test's browser context, which is closed after
 * each test, so no faked reply reaches the next one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { appOrigin, screenshot } from './app_page';
import {
  card,
  offerServiceOrigin,
  openWall,
  phoneProfilePerTest,
  wallRequestUrl,
} from './home_page';
import { NO_FRAMING } from '../dev/browser/static_server';

const context = phoneProfilePerTest();

/** The offer page's frame once it has left its first address (about:blank, the offer page). */
async function settledOfferFrame(page: Page): Promise<Frame> {
  for (let tries = 0; tries < 100; tries++) {
    const frame = page.frames().find((f) => f !== page.mainFrame());
    const url = frame?.url() ?? '';
    // A frame still on the offer page's address is skipped, since the redirect has not taken
    // effect yet. The frame is looked up afresh on each try, 100 ms apart, so the wait ends after
    // about ten seconds.
    if (frame !== undefined && url !== '' && url !== 'about:blank' && !url.includes('/offers/')) {
      return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`The offer frame never settled: ${page.frames().map((f) => f.url())}`);
}

describe("the app's page cannot be framed", () => {
  it('is served with frame-ancestors none and X-Frame-Options DENY, as the hosting config says', async () => {
    const reply = await fetch(`${appOrigin()}/`);
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');

    const firebase = JSON.parse(
      readFileSync(path.resolve(__dirname, '..', 'firebase.json'), 'utf8'),
    ) as { hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] } };
    // Header names ignore case, so the keys are lowercased before comparing. The match is exact:
    // another header added under "**" in firebase.json fails here until NO_FRAMING has it too.
    const hosted = firebase.hosting.headers.find((rule) => rule.source === '**')?.headers ?? [];
    expect(Object.fromEntries(hosted.map(({ key, value }) => [key.toLowerCase(), value]))).toEqual(
      NO_FRAMING,
    );
  });

  it("shows nothing of the app when an offer page sends its frame to the app's origin", async () => {
    const { page, errors } = await openWall(context());
    // The offer page answers with a redirect to the app, as a hostile page could.
    await context().route(`${offerServiceOrigin()}/offers/surveys.html*`, (route) =>
      route.fulfill({ status: 302, headers: { location: `${appOrigin()}/` } }),
    );

    await card(page, 'Daily Surveys').click();
    const frame = await settledOfferFrame(page);
    // The browser refused to draw the app inside the frame and shows its own error page there.
    expect(frame.url()).not.toContain(new URL(appOrigin()).host);
    await expect(frame.evaluate(() => document.body?.innerText ?? '')).resolves.not.toContain(
      'Your Earnings',
    );
    await screenshot(page, 'web-page-framing-refused');
    expect(errors).toEqual([]);
  });

  it("refuses to open a category whose address is the app's own origin", async () => {
    const page = await context().newPage();
    // Must be in place before the page loads, because the wall is requested then. The real reply
    // is fetched and one category's address replaced; status and headers stay as the service sent
    // them.
    await context().route(wallRequestUrl(), async (route) => {
      const reply = await route.fetch();
      const wall = (await reply.json()) as { categories: { heading: string; url: string }[] };
      for (const category of wall.categories) {
        if (category.heading === 'Daily Surveys') category.url = `${appOrigin()}/`;
      }
      await route.fulfill({ response: reply, json: wall });
    });
    await page.goto(appOrigin());
    await card(page, 'Daily Surveys').click();
    // count() does not wait, so the message has to be on screen before the absence of an iframe
    // means anything.
    await page.getByText('This offer cannot be opened.').waitFor();
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });
});

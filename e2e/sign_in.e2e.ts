/*
 * Drives the exported page through sign-in twice, each time in a fresh browser context, so no
 * account is stored beforehand. The first journey holds the wall's request to inspect the loading
 * view, releases it, then reloads to compare the kept uid. The second aborts every request to the
 * auth origin, then lifts that block and retries. In both, the block or hold is in place before
 * the page navigates, since start-up sends those requests by itself.
 */
import type { Route } from 'playwright-core';

import { appOrigin, chromiumPerFile, keptUid, screenshot } from './app_page';
import { holdRequests, PHONE_VIEWPORT, wallRequestUrl } from './home_page';

const browser = chromiumPerFile();

describe('first start in a new browser profile', () => {
  it('signs an account in, shows the home screen in the theme, and keeps the account on reload', async () => {
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // The wall waits, so the home screen's loading view stays up to be looked at.
    const wall = await holdRequests(context, wallRequestUrl());
    await page.goto(appOrigin());
    const loading = page.getByText('Loading offers...');
    await loading.waitFor();

    // Read while the wall is still held, so the account is kept without waiting for offers.
    const uid = await keptUid(page);
    expect(uid).toMatch(/^\w{20,}$/);

    const look = await loading.evaluate((text) => {
      const style = getComputedStyle(text);
      // Background colour is not inherited: an unpainted element reports rgba(0, 0, 0, 0). The
      // loop climbs to the nearest painted ancestor; if even the root is unpainted, `background`
      // is null and the comparison fails.
      let page: Element | null = text;
      while (page && getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)') {
        page = page.parentElement;
      }
      return {
        font: style.fontFamily,
        colour: style.color,
        background: page ? getComputedStyle(page).backgroundColor : null,
      };
    });
    expect(look).toEqual({
      // The theme's face, and a sans-serif until it has arrived.
      font: expect.stringMatching(/^Gilroy, .*, sans-serif$/),
      colour: 'rgb(40, 40, 40)',
      background: 'rgb(224, 224, 224)',
    });
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en-US');
    await screenshot(page, 'home-loading-offers');
    await wall.release();
    await page.getByText('Your Earnings:').waitFor();
    // The face is asked for once the wall is drawn, and takes over the fallback.
    await page.waitForFunction(() =>
      [...document.fonts].some((face) => face.family === 'Gilroy' && face.status === 'loaded'),
    );
    await expect(page.evaluate(() => document.fonts.check('16px Gilroy'))).resolves.toBe(true);

    await page.reload();
    await page.getByText('Your Earnings:').waitFor();
    // The reload shares the context's storage, so an equal uid means the account was restored, not
    // replaced by a new one.
    await expect(keptUid(page)).resolves.toBe(uid);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sign-in while the auth service cannot be reached', () => {
  it('says so and signs in on "Try again" once it is back', async () => {
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    const authOrigin = process.env.E2E_AUTH_EMULATOR_ORIGIN!;
    const unreachable = (route: Route) => route.abort('connectionrefused');
    await context.route(`${authOrigin}/**`, unreachable);
    const page = await context.newPage();

    await page.goto(appOrigin());
    await page.getByText('Please check your internet connection.').waitFor();
    // `isVisible` does not wait, so this text must be up together with the connection message.
    await expect(page.getByText('Setting up your account...').isVisible()).resolves.toBe(true);
    await screenshot(page, 'sign-in-failed');

    // Removed by the same pattern and handler it was added with, and before the click, or the
    // retry would be aborted too.
    await context.unroute(`${authOrigin}/**`, unreachable);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Your Earnings:').waitFor();
    await expect(keptUid(page)).resolves.toMatch(/^\w{20,}$/);
    await context.close();
  });
});

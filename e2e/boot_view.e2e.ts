import type { Page } from 'playwright-core';
import { ENTRY_SCRIPT_PARTS } from '../dev/app-build/split_entry_script';

import { appOrigin, chromiumPerFile, screenshot } from './app_page';
import { card, holdRequests, PHONE_VIEWPORT } from './home_page';
import { openMenu } from './signed_in_home';

const browser = chromiumPerFile();

describe('the page before the app has run', () => {
  it("shows the app's colours and a waiting view, which the app's own replaces in place", async () => {
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const scripts = await holdRequests(context, `${appOrigin()}/_expo/static/js/**`);
    // The sign-in waits too, so the app's first waiting view stays up to be measured.
    const signIn = await holdRequests(context, `${process.env.E2E_AUTH_EMULATOR_ORIGIN}/**`);
    await page.goto(appOrigin(), { waitUntil: 'commit' });
    await scripts.held();

    const boot = page.getByRole('progressbar', { name: 'Loading' });
    await boot.waitFor();
    const bootSpinner = await page.locator('#boot-view .spinner').boundingBox();
    await expect(
      page.evaluate(() => getComputedStyle(document.getElementById('boot-view')!).backgroundColor),
    ).resolves.toBe('rgb(224, 224, 224)');
    // A sans-serif, never the browser's default serif.
    await expect(pageFontFamily(page)).resolves.toMatch(/^system-ui, .*, sans-serif$/);
    await screenshot(page, 'boot-view');

    await scripts.release();
    await page.getByText('Setting up your account...').waitFor();
    await expect(page.locator('#boot-view').count()).resolves.toBe(0);
    const appSpinner = await page.getByTestId('loading-spinner').boundingBox();
    // Where the page's spinner was, so nothing jumps when one takes over from the other.
    expect(Math.abs(appSpinner!.x - bootSpinner!.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(appSpinner!.y - bootSpinner!.y)).toBeLessThanOrEqual(2);

    await signIn.release();
    await page.getByText('Your Earnings:').waitFor();
    await context.close();
  });
});

describe('the fonts', () => {
  it('hold back no view: the wall shows in a fallback face, which Gilroy replaces in place', async () => {
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The text faces only: the icon font is a WOFF2 file as well.
    const fonts = await holdRequests(context, /\/urbanist_[^/]*\.woff2(\?|$)/);
    // The page's load event waits for the fonts it has asked for.
    await page.goto(appOrigin(), { waitUntil: 'commit' });

    const heading = page.getByText('Daily Surveys');
    await heading.waitFor();
    await fonts.held();
    const gilroyReady = () => page.evaluate(() => document.fonts.check('16px Gilroy'));
    await expect(gilroyReady()).resolves.toBe(false);
    // Until its face arrives, the text is drawn with what the page drew before any script.
    const family = await heading.evaluate((element) => getComputedStyle(element).fontFamily);
    expect(family).toBe(`Gilroy-Bold, ${await pageFontFamily(page)}`);
    const before = await heading.boundingBox();

    await fonts.release();
    await page.waitForFunction(() => document.fonts.check('16px Gilroy'));
    await expect(heading.isVisible()).resolves.toBe(true);
    // Only the text's own width may change with the face: its line and place stay.
    const after = await heading.boundingBox();
    expect(after!.y).toBeCloseTo(before!.y, 0);
    expect(after!.height).toBeCloseTo(before!.height, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the page's icon", () => {
  it('is its own picture, written into the page: the browser asks for no icon, not /favicon.ico either, which the host answers with the page', async () => {
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(appOrigin());
    await card(page, 'Daily Surveys').waitFor();
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href,
    );
    expect(icon).toMatch(/^data:/);
    const reply = await fetch(icon);
    expect(reply.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    await expect(reply.text()).resolves.toMatch(/^<svg /);
    expect(asked.filter((path) => /favicon|\.svg$|\.ico$/.test(path))).toEqual([]);
    await context.close();
  });
});

describe('what the first card waits for', () => {
  it('the script of the page: every other chunk can wait, and works when it comes', async () => {
    // The page names the parts of the one bundle it starts with, in order. Nothing else may slip
    // in: no code that the chunks after the first wall would share, which the page would load at
    // the start.
    const html = await (await fetch(appOrigin())).text();
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!);
    expect(scripts).toEqual(
      Array.from({ length: ENTRY_SCRIPT_PARTS }, (_, part) =>
        expect.stringMatching(new RegExp(`^/_expo/static/js/web/index-\\w+-${part + 1}\\.js$`)),
      ),
    );
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const startScripts = scripts.map((script) => `(?!${escapeRegExp(script)}$)`).join('');
    const otherChunks = await holdRequests(
      context,
      new RegExp(`^${escapeRegExp(appOrigin())}${startScripts}.*\\.js$`),
    );
    await page.goto(appOrigin());

    await card(page, 'Daily Surveys').waitFor();
    // Asked for once the wall is there: the database SDK, and the page stack with the menu.
    await otherChunks.held();
    await otherChunks.release();
    await openMenu(page);
    await page.getByRole('button', { name: 'Earnings History' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The family the page's own text (the waiting view) is drawn in. */
function pageFontFamily(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).fontFamily);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

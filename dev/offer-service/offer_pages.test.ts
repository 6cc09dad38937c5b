/**
 * The demo offer pages in a real browser, framed the way the web build of the app shows them.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from '../browser/chromium';
import { startDatabaseServer, type DatabaseServer } from '../local-stack/database/database_server';
import { startOfferService, type OfferService } from './server';

const DEVICE_INFO = JSON.stringify({
  fingerprint: 'google/husky/husky:14/AP1A/1:user/release-keys',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  os_version: '14',
});

let browser: Browser;
let database: DatabaseServer;
let service: OfferService;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'offer-pages-test-'));
  database = await startDatabaseServer();
  service = await startOfferService({ dataDir, database: database.server });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await database?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

let userCount = 0;

/** The surveys link of the wall that the service answered for a new user. */
async function surveysLinkForNewUser(): Promise<{ uid: string; url: string }> {
  const uid = `page-user-${++userCount}`;
  const response = await fetch(`${service.origin}/app/server/wall_v3.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({
      user_id: uid,
      user_agent: 'x',
      gaid: '',
      device_info: DEVICE_INFO,
    }),
  });
  const wall = (await response.json()) as { categories: { url: string }[] };
  const url = wall.categories.map((category) => category.url).find((u) => u.includes('/surveys'));
  return { uid, url: url! };
}

async function balanceOf(uid: string): Promise<unknown> {
  const tree = (await database.server.getValue()) as {
    users?: Record<string, { balance?: unknown }>;
  } | null;
  return tree?.users?.[uid]?.balance;
}

// The web page view's sandbox (src/screens/web_page/my_web_view.web.tsx). Without allow-same-origin the
// page's origin is opaque, so even its requests to its own server are cross-origin; the pages
// must work either way.
const OPAQUE_ORIGIN = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const OWN_ORIGIN = `${OPAQUE_ORIGIN} allow-same-origin`;

/** The page inside a sandboxed iframe of another page, as the app's web page view shows it. */
async function framed(url: string, sandbox: string): Promise<{ page: Page; frame: Frame }> {
  // axe needs a context of our own to run in.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.setContent(
    `<iframe title="Offer page" src="${url}" sandbox="${sandbox}"` +
      ' style="width:400px;height:900px;border:0"></iframe>',
  );
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  await frame!.waitForLoadState();
  return { page, frame: frame! };
}

describe('a demo offer page', () => {
  it.each([
    ['an opaque origin', OPAQUE_ORIGIN],
    ['its own origin', OWN_ORIGIN],
  ])('credits the user in place with %s, once, and passes axe', async (_o, sandbox) => {
    const { uid, url } = await surveysLinkForNewUser();
    const { page, frame } = await framed(url, sandbox);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const card = frame.locator('.card', { hasText: 'Shopping habits' });
    const button = card.getByRole('button', { name: 'Complete this offer' });
    await expect(button.getAttribute('aria-describedby')).resolves.toBeTruthy();

    // Keyboard presses: the in-app view must work without a pointer too. (Pointer clicks into
    // an opaque-origin frame hang in Playwright under Jest, so they are not used here.)
    await button.press('Enter');
    await card.getByRole('status').filter({ hasText: 'Credited $0.80' }).waitFor();
    expect(frame.url()).toBe(url);
    await expect(card.getByRole('button', { name: 'Completed' }).isDisabled()).resolves.toBe(true);
    expect(await balanceOf(uid)).toBe(80);

    // The other offers of the same load still pay, and links keep the user's token.
    const other = frame.locator('.card', { hasText: 'Streaming services' });
    await other.getByRole('button', { name: 'Complete this offer' }).press('Space');
    await other.getByRole('status').filter({ hasText: 'Credited $0.60' }).waitFor();
    expect(await balanceOf(uid)).toBe(140);
    const link = await card.getByRole('link', { name: 'Start survey' }).getAttribute('href');
    expect(new URL(link!, url).searchParams.get('demo_token')).toBe(
      new URL(url).searchParams.get('demo_token'),
    );

    // Opened again, the page says which offers are done and offers nothing more for them.
    await frame.goto(url);
    await card
      .getByRole('status')
      .filter({ hasText: /^Completed on .+: \$0\.80 credited$/ })
      .waitFor();
    await expect(card.getByRole('button', { name: 'Completed' }).isDisabled()).resolves.toBe(true);
    expect(await balanceOf(uid)).toBe(140);

    const { violations } = await new AxeBuilder({ page }).include('iframe').analyze();
    expect(
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['the surveys', '/offers/surveys.html', 'Start survey', 'More surveys'],
    ['the games', '/offers/games.html', 'Get the game', 'Back to the offers'],
  ])('keeps the token on the way from %s and back', async (_page, start, out, back) => {
    const { url } = await surveysLinkForNewUser();
    const token = new URL(url).searchParams.get('demo_token');
    const { frame, page } = await framed(
      `${service.origin}${start}?demo_token=${token}`,
      OWN_ORIGIN,
    );
    await frame.getByRole('link', { name: out }).first().click();
    await frame.waitForURL((address) => address.pathname !== start);
    await frame.getByRole('link', { name: back }).click();
    await frame.waitForURL((address) => address.pathname === start);
    expect(new URL(frame.url()).searchParams.get('demo_token')).toBe(token);
    await page.context().close();
  });

  it('shows why it cannot credit a page opened without the wall, and lets the user retry', async () => {
    const { frame, page } = await framed(`${service.origin}/offers/tasks.html`, OPAQUE_ORIGIN);
    const card = frame.locator('.card', { hasText: 'Read an article' });

    await card.getByRole('button', { name: 'Complete this offer' }).press('Enter');
    const status = card.getByRole('status');
    await status.filter({ hasText: "Open this page from the app's offer wall" }).waitFor();
    await expect(status.getAttribute('class')).resolves.toContain('error');
    await expect(
      card.getByRole('button', { name: 'Complete this offer' }).isEnabled(),
    ).resolves.toBe(true);
    await page.context().close();
  });
});

import type { BrowserContext, Page, Route } from 'playwright-core';

import { appOrigin, chromiumPerFile, keptUid } from './app_page';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * A fresh phone-sized browser profile for each journey of the file, closed after it, in one
 * Chromium for the file. Gives the current test's profile.
 */
export function phoneProfilePerTest(): () => BrowserContext {
  const browser = chromiumPerFile();
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    context = await browser().newContext({ viewport: PHONE_VIEWPORT });
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return () => {
    if (context === undefined) throw new Error('The browser profile exists only during a test');
    return context;
  };
}

export function offerServiceOrigin(): string {
  const origin = process.env.E2E_OFFER_SERVICE_ORIGIN;
  if (!origin)
    throw new Error('E2E_OFFER_SERVICE_ORIGIN is not set: run the e2e project through jest');
  return origin;
}

function databaseOrigin(): string {
  const origin = process.env.E2E_DATABASE_ORIGIN;
  if (!origin) throw new Error('E2E_DATABASE_ORIGIN is not set: run the e2e project through jest');
  return origin;
}

/** Writes the user's balance in cents as the backend does, past the app and the rules. */
export async function writeBalance(uid: string, cents: number): Promise<void> {
  const reply = await fetch(`${databaseOrigin()}/users/${uid}/balance.json`, {
    method: 'PUT',
    body: JSON.stringify(cents),
  });
  if (!reply.ok) throw new Error(`The database server refused the balance: ${reply.status}`);
}

/** The address of the wall request; the app posts it to the offer service. */
export function wallRequestUrl(): string {
  return `${offerServiceOrigin()}/app/server/wall_v3.php`;
}

/**
 * Holds every request to `url` until `release` runs, so that what the app shows meanwhile can be
 * seen; later requests pass at once.
 */
export async function holdRequests(
  context: BrowserContext,
  url: string | RegExp,
): Promise<{ held: () => Promise<void>; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  let released = false;
  const handler = async (route: Route) => {
    if (released) return route.continue();
    waiting.push(route);
    arrived();
  };
  await context.route(url, handler);
  return {
    held: () => first,
    release: async () => {
      released = true;
      await Promise.all(waiting.map((route) => route.continue()));
      await context.unroute(url, handler);
    },
  };
}

/** A new browser profile that has signed in and shows the offer wall; gives its uid. */
export async function openWall(
  context: BrowserContext,
): Promise<{ page: Page; uid: string; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appOrigin());
  await page.getByText('Your Earnings:').waitFor();
  const uid = await keptUid(page);
  if (uid === null) throw new Error('No account was signed in');
  return { page, uid, errors };
}

/** The category card whose heading is `heading`; a card is named by its texts, heading first. */
export const card = (page: Page, heading: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(heading)}(\\s|$)`) });

export const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh offers' });
export const menuButton = (page: Page) => page.getByRole('button', { name: 'Open menu' });

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

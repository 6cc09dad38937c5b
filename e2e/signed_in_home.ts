import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { appOrigin, keptUid } from './app_page';
import { PHONE_VIEWPORT } from './home_page';

export interface SignedInHome {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The uid of the account the browser signed in. */
  readonly uid: string;
  /** Errors the page raised that nobody handled. */
  readonly errors: string[];
  /** What the page warned of or logged as an error on its console. */
  readonly consoleProblems: string[];
}

/** A new browser profile: signs a new account in and waits for the offer wall's home screen. */
export async function openSignedInHome(browser: Browser): Promise<SignedInHome> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const consoleProblems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      consoleProblems.push(`${message.type()}: ${message.text()}`);
    }
  });
  await page.goto(appOrigin());
  await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
  const uid = await keptUid(page);
  if (uid === null) throw new Error('No account was kept after sign-in');
  return { context, page, uid, errors, consoleProblems };
}

/** The entries of the menu sheet, top to bottom. */
export const MENU_ENTRIES = [
  'Earnings History',
  'Payouts History',
  'FAQs',
  'Support',
  'Privacy Policy',
  'Terms & Conditions',
];

/** Opens the menu sheet and waits until it has dropped fully into view. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await menuSlidIn(page);
}

/** Waits until the menu sheet is up and has ended its slide. */
export async function menuSlidIn(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Menu' });
  await sheet.waitFor();
  await page.waitForFunction(() => {
    const element = document.querySelector('[role="dialog"][aria-label="Menu"]');
    // The slide eases out: its last frames move it by fractions of a pixel.
    return element !== null && element.getBoundingClientRect().top === 0;
  });
}

/** The dialog of the app titled `title` (its accessible name). */
export function appDialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/** Waits until the input `field` holds `value`, e.g. once a stored default has been read. */
export async function hasValue(field: Locator, value: string): Promise<void> {
  const element = await field.elementHandle();
  // Babel would turn destructuring into helpers the page does not have.
  await field.page().waitForFunction((arg) => (arg.input as HTMLInputElement).value === arg.value, {
    input: element,
    value,
  });
}

/**
 * Waits until the history holds the entry that a dialog or the menu keeps above the page while
 * it is up (put there as the layer is drawn), so that a back press now reaches the layer.
 */
export async function backEntryIsUp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.history.state ?? {}).backLayer === true);
}

/** Waits until that entry has gone again, once no layer is up. */
export async function backEntryIsGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window.history.state ?? {}).backLayer);
}

/** Once no layer is up, the next back press leaves the app: no entry of ours is left behind. */
export async function nextBackLeavesTheApp(page: Page): Promise<void> {
  await backEntryIsGone(page);
  await page.goBack();
  if (page.url() !== 'about:blank') throw new Error(`Back stayed in the app, at ${page.url()}`);
}

import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../dev/browser/chromium';

export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

/**
 * Whether this file's journeys drive the development build (what `web:local` serves: StrictMode,
 * development React, Metro's bundles) rather than the exported one; its Jest project says so.
 */
export function drivesDevelopmentBuild(): boolean {
  return (globalThis as { E2E_BUILD?: string }).E2E_BUILD === 'development';
}

export function appOrigin(): string {
  const development = drivesDevelopmentBuild();
  const origin = development ? process.env.E2E_DEV_APP_ORIGIN : process.env.E2E_APP_ORIGIN;
  if (!origin) {
    const setting = development ? 'E2E_DEV_APP_ORIGIN' : 'E2E_APP_ORIGIN';
    throw new Error(`${setting} is not set: run the e2e projects through jest`);
  }
  return origin;
}

/** Under Jest's 30 s for a journey: a wait that hangs fails, naming what it waited for. */
const STEP_TIMEOUT_MS = 20_000;

/**
 * One Chromium for all the journeys of a file: launched before the first, closed after the last.
 * Gives the browser; it exists from the file's first test on.
 */
export function chromiumPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    const newContext = browser.newContext.bind(browser);
    // newPage() makes its context through this too.
    browser.newContext = async (options) => {
      const context = await newContext(options);
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      return context;
    };
  });
  afterEach(async () => {
    if (!(globalThis as { journeyFailed?: boolean }).journeyFailed || browser === undefined) {
      return;
    }
    // A failed wait names what it waited for; this says what was there instead.
    const contexts = browser.contexts();
    const pages = contexts.flatMap((context) => context.pages());
    const shown = await Promise.all(pages.map((page, index) => whatPageShows(page, index)));
    // Left open by the failure, they would be reported again with the next one.
    await Promise.all(contexts.map((context) => context.close()));
    if (shown.length > 0) throw new Error(`When the journey failed:\n${shown.join('\n\n')}`);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('Chromium starts before the first test');
    return browser;
  };
}

/** The page's address and visible text, and a screenshot of it under artifacts/. */
async function whatPageShows(page: Page, index: number): Promise<string> {
  const test = (expect.getState().currentTestName ?? 'journey').replace(/[^\w]+/g, '-');
  const file = path.join(ARTIFACTS, `failed-${test.slice(0, 80)}-${index + 1}.png`);
  mkdirSync(ARTIFACTS, { recursive: true });
  // A page stuck in a long task answers neither.
  let timer: NodeJS.Timeout | undefined;
  const [text] = await Promise.all([
    Promise.race([
      page.evaluate(() => document.body.innerText),
      new Promise<string>((resolve) => {
        timer = setTimeout(() => resolve('(no answer in 5 s)'), 5000);
      }),
    ]).catch((error: Error) => `(${error.message})`),
    page.screenshot({ path: file, timeout: 5000 }).catch(() => undefined),
  ]);
  clearTimeout(timer);
  return `${page.url()} (${file}):\n${text.slice(0, 2000)}`;
}

/** Saves a screenshot under artifacts/ once every animation that ends has ended. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Spinners repeat for ever; fades and slides end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
  const file = path.join(ARTIFACTS, `${drivesDevelopmentBuild() ? 'dev-' : ''}${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The uid of the account this browser profile keeps signed in. */
export function keptUid(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('firebase:authUser:')) {
        const user = JSON.parse(localStorage.getItem(key) ?? 'null') as { uid?: string } | null;
        return user?.uid ?? null;
      }
    }
    return null;
  });
}

/** The Firebase ID token of the account this browser profile keeps signed in. */
export function keptIdToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('firebase:authUser:')) {
        const user = JSON.parse(localStorage.getItem(key) ?? 'null') as {
          stsTokenManager?: { accessToken?: string };
        } | null;
        return user?.stsTokenManager?.accessToken ?? null;
      }
    }
    return null;
  });
}

/**
 * The tickets of `uid` that the reference offer service has stored, oldest first. Journeys in
 * other files send tickets to the same service at the same time.
 */
export function ticketsOf(uid: string): Record<string, string>[] {
  let text: string;
  try {
    text = readFileSync(process.env.E2E_OFFER_SERVICE_TICKETS_FILE!, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, string>)
    .filter((ticket) => ticket.user_id === uid);
}

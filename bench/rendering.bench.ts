/**
 * Rendering on the home screen of the web build: React commits while two highlighted cards pulse,
 * beside the frames the browser drew in the same time; and the category cards mounted for a wall
 * of 1,000 categories, beside the cards that are visible. Commits are counted through the hook
 * React's developer tools use, put into the page before the bundle runs.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../dev/browser/chromium';
import { ratioLine } from './figures';
import { firstCardProbe, REACT_COMMIT_COUNTER } from './page_probes';
import { runAsMain } from './run_as_main';
import type { WallShape } from './wall_override';
import type { WebStack } from './web_stack';

const PHONE_VIEWPORT = { width: 412, height: 915 };
const PULSE_WATCH_MS = 5000;

async function openWall(browser: Browser, stack: WebStack, shape: WallShape): Promise<Page> {
  stack.walls.useWall(shape);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: REACT_COMMIT_COUNTER });
  await page.addInitScript({ content: firstCardProbe(stack.walls.headings(shape)[0]!) });
  await page.goto(stack.appUrl);
  await page.evaluate('window.__firstCard');
  return page;
}

/** Frames drawn and React commits made while the page sits still for `durationMs`. */
const WATCH = (durationMs: number) => `new Promise((resolve) => {
  const commitsBefore = window.__reactCommits;
  let frames = 0;
  const start = performance.now();
  const frame = (now) => {
    frames += 1;
    if (now - start < ${durationMs}) requestAnimationFrame(frame);
    else resolve({ frames, commits: window.__reactCommits - commitsBefore, ms: now - start });
  };
  requestAnimationFrame(frame);
})`;

async function measurePulse(browser: Browser, stack: WebStack): Promise<void> {
  const page = await openWall(browser, stack, 'twoHighlighted');
  try {
    await page.waitForFunction(
      `document.querySelectorAll('[data-testid="card-glow"]').length === 2`,
    );
    // Let the balance and the connectivity probe settle first.
    await page.waitForTimeout(1500);
    const startupCommits = (await page.evaluate('window.__reactCommits')) as number;
    const animations = (await page.evaluate('document.getAnimations().length')) as number;
    const watched = (await page.evaluate(WATCH(PULSE_WATCH_MS))) as {
      frames: number;
      commits: number;
      ms: number;
    };
    const perSecond = (count: number) => (count * 1000) / watched.ms;
    console.log(
      `Rendering while two highlighted cards pulse (${(watched.ms / 1000).toFixed(1)} s watched, ` +
        `${animations} animations running, ${startupCommits} commits during start-up)`,
    );
    console.log(
      ratioLine(
        'React commits per second',
        { label: 'frames/s', value: perSecond(watched.frames) },
        { label: 'commits/s', value: perSecond(watched.commits) },
        (value) => value.toFixed(1),
      ),
    );
  } finally {
    await page.context().close();
  }
}

/** Cards of the wall in the page, and those of them inside the viewport. */
const CARDS = (headings: readonly string[]) => `(() => {
  const headings = new Set(${JSON.stringify(headings)});
  let mounted = 0;
  let visible = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const text = walker.currentNode;
    if (!headings.has(text.data)) continue;
    mounted += 1;
    const box = text.parentElement.getBoundingClientRect();
    if (box.height > 0 && box.bottom > 0 && box.top < innerHeight) visible += 1;
  }
  return { mounted, visible };
})()`;

type CardCount = { mounted: number; visible: number };

/** Waits until the list has stopped adding cards, then counts them. */
async function settledCards(page: Page, headings: readonly string[]): Promise<CardCount> {
  let last = (await page.evaluate(CARDS(headings))) as CardCount;
  for (let calm = 0; calm < 5; ) {
    await page.waitForTimeout(200);
    const now = (await page.evaluate(CARDS(headings))) as CardCount;
    calm = now.mounted === last.mounted ? calm + 1 : 0;
    last = now;
  }
  return last;
}

async function measureLongWall(browser: Browser, stack: WebStack): Promise<void> {
  const headings = stack.walls.headings('thousand');
  const page = await openWall(browser, stack, 'thousand');
  try {
    const atTop = await settledCards(page, headings);
    // Twenty screens down, by the wheel as a user would.
    await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, PHONE_VIEWPORT.height / 2);
      await page.waitForTimeout(30);
    }
    const scrolled = await settledCards(page, headings);
    console.log(`Cards mounted for a wall of ${headings.length} categories`);
    for (const [title, count] of [
      ['at the top', atTop],
      ['twenty screens down', scrolled],
    ] as const) {
      console.log(
        ratioLine(
          `cards mounted, ${title}`,
          { label: 'visible', value: count.visible },
          { label: 'mounted', value: count.mounted },
          (value) => String(value),
        ),
      );
    }
  } finally {
    await page.context().close();
  }
}

export async function measureRendering(stack: WebStack): Promise<void> {
  const browser = await launchChromium();
  try {
    await measurePulse(browser, stack);
    await measureLongWall(browser, stack);
  } finally {
    stack.walls.useWall('sample');
    await browser.close();
  }
}

runAsMain(module, measureRendering);

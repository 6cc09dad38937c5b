import type { Page } from 'playwright-core';

import { TAP_HOLD_MS } from '../src/widgets/buttons/tap_guard';
import { screenshot } from './app_page';
import { card, openWall, PHONE_VIEWPORT, phoneProfilePerTest } from './home_page';

const context = phoneProfilePerTest();

type Spot = { x: number; y: number };
type DialogPart = 'the backdrop' | 'its OK button';

describe('a double tap on the Tapjoy card', () => {
  it.each([
    ['click', 'the backdrop'],
    ['click', 'its OK button'],
    ['tap', 'its OK button'],
  ] as const)(
    'as a double %s whose second lands on %s of the dialog the first put up: says "Offers unavailable"',
    async (pointer, part) => {
      const profile =
        pointer === 'tap'
          ? await context().browser()!.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true })
          : context();
      try {
        const { page, errors } = await openWall(profile);
        const dialog = page.getByRole('dialog', { name: 'Offers unavailable' });
        const spot = await spotOnTheCardUnder(page, part);

        // A busy machine can hold the second tap back past a double tap's time; then take the
        // dialog down again and tap anew, as a person who meant a double tap would.
        for (let attempt = 1; (await doubleTap(page, pointer, spot)) > DOUBLE_TAP_MS; attempt++) {
          if (attempt === 3) throw new Error('The taps never came within a double tap');
          if ((await dialog.count()) > 0) await dialog.getByRole('button', { name: 'OK' }).click();
          await dialog.waitFor({ state: 'detached' });
          await page.waitForTimeout(TAP_HOLD_MS);
        }
        await dialog.waitFor({ timeout: 5_000 });
        // Once its fade-in has ended, it is still there.
        await screenshot(page, `tapjoy-double-${pointer}-${part.split(' ').at(-1)}`);
        await expect(dialog.count()).resolves.toBe(1);

        await dialog.getByRole('button', { name: 'OK' }).click();
        await dialog.waitFor({ state: 'detached' });
        await expect(page.getByRole('dialog').count()).resolves.toBe(0);
        expect(errors).toEqual([]);
      } finally {
        if (profile !== context()) await profile.close();
      }
    },
  );
});

/**
 * A spot on the Tapjoy card that `part` of its dialog covers once the dialog is up: measured with
 * one click that puts the dialog up and one on its OK button that takes it down.
 */
async function spotOnTheCardUnder(page: Page, part: DialogPart): Promise<Spot> {
  const offerwall = card(page, 'Offerwall');
  const box = (await offerwall.boundingBox())!;
  const x = box.x + box.width / 2;
  const candidates = [0.05, 0.25, 0.5, 0.75, 0.95].map((at) => ({ x, y: box.y + box.height * at }));
  await offerwall.click();
  const dialog = page.getByRole('dialog', { name: 'Offers unavailable' });
  await dialog.waitFor();
  // Once it takes taps (for its first moment its backdrop and OK button let them through).
  await page.waitForFunction(() => {
    const backdrop = document.querySelector('[data-testid="dialog-backdrop"]');
    const ok = [...document.querySelectorAll<HTMLElement>('[role="dialog"] [role="button"]')].find(
      (button) => button.innerText === 'OK',
    );
    if (backdrop === null || ok === undefined) return false;
    const { x, y, width, height } = ok.getBoundingClientRect();
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return getComputedStyle(backdrop).pointerEvents !== 'none' && hit !== null && ok.contains(hit);
  });
  await screenshot(page, 'tapjoy-offers-unavailable-over-card');
  const parts = await Promise.all(candidates.map((spot) => partOfDialogAt(page, spot)));
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The card takes no tap again until this long after the last.
  await page.waitForTimeout(TAP_HOLD_MS);
  const spot = candidates[parts.indexOf(part)];
  if (spot === undefined) throw new Error(`No spot of the card lies under ${part}: ${parts}`);
  return spot;
}

function partOfDialogAt(page: Page, spot: Spot): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    if (element?.closest('[data-testid="dialog-backdrop"]')) return 'the backdrop';
    const button = element?.closest('[role="button"]') as HTMLElement | null | undefined;
    if (button?.innerText === 'OK') return 'its OK button';
    return 'another part';
  }, spot);
}

/**
 * Two taps on one spot as a person makes them: the second comes a moment after the first, by
 * which time the first may have put something up there. Resolves with the time between the two
 * as the page saw them.
 */
async function doubleTap(page: Page, pointer: 'click' | 'tap', { x, y }: Spot): Promise<number> {
  await page.evaluate(() => {
    const downs: number[] = [];
    (window as { tapDowns?: number[] }).tapDowns = downs;
    addEventListener('pointerdown', (event) => downs.push(event.timeStamp), { capture: true });
  });
  if (pointer === 'tap') {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
    await page.touchscreen.tap(x, y);
  } else {
    await page.mouse.click(x, y);
    await page.waitForTimeout(DOUBLE_TAP_GAP_MS);
    await page.mouse.click(x, y, { clickCount: 2 });
  }
  const downs = await page.evaluate(() => (window as { tapDowns?: number[] }).tapDowns!);
  return downs.length >= 2 ? downs[1]! - downs[0]! : Infinity;
}

// Well inside the 250 ms of a double tap.
const DOUBLE_TAP_GAP_MS = 120;
const DOUBLE_TAP_MS = 250;

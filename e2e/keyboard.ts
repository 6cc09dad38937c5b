import type { Locator, Page } from 'playwright-core';

/**
 * The control that has the keyboard focus, as a user would call it: its accessible label, or the
 * first line of its text (a card's heading); "none" when nothing has the focus.
 */
export function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return 'none';
    const label = element.getAttribute('aria-label');
    if (label !== null && label !== '') return label;
    return (element.innerText ?? '').split('\n')[0]!.trim();
  });
}

/** Presses Tab `times` times and gives the control focused after each press. */
export async function tabThrough(page: Page, times: number, key = 'Tab'): Promise<string[]> {
  const focused: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    focused.push(await focusedControl(page));
  }
  return focused;
}

/** Presses Tab until `name` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, name: string, limit = 20): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedControl(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Waits until the focus is inside `container`: a dialog takes it once it has faded in. */
export async function focusMovesInto(container: Locator): Promise<void> {
  const element = await container.elementHandle();
  await container
    .page()
    .waitForFunction((root) => (root as Element).contains(document.activeElement), element);
}

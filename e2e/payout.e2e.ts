/*
 * Drives the payout page in Chromium: the list of methods, the form's checks, a refusal, a
 * completed payout with its row in the history, and the ways the form closes. The first journey is
 * one chain whose steps build on each other: the details typed before the refusal are sent again
 * once the balance is raised, and then come back prefilled in the next form. The two shorter
 * journeys close the form by Escape and by back, and check that the payout page stays beneath. The
 * helpers at the top poll inside the page until pictures or balances have settled.
 */
import type { Locator, Page } from 'playwright-core';

import { chromiumPerFile, screenshot } from './app_page';
import { writeBalance } from './home_page';
import { focusMovesInto } from './keyboard';
import {
  appDialog,
  backEntryIsGone,
  backEntryIsUp,
  hasValue,
  openMenu,
  openSignedInHome,
} from './signed_in_home';

const browser = chromiumPerFile();

/** Waits until `count` pictures inside `area` have arrived and been decoded. */
async function picturesLoaded(area: Locator, count: number): Promise<void> {
  // The handle is bound to the element found now. If the app later replaced that element with a
  // new one, the wait would go on looking at the old one.
  const element = await area.elementHandle();
  await area.page().waitForFunction(
    // Babel would turn destructuring into helpers the page does not have.
    (arg) => {
      // The number must match exactly, so an extra picture keeps it waiting as much as a missing
      // one. A picture that failed to load is also `complete`, but with a `naturalWidth` of 0,
      // hence both conditions.
      const images = Array.from((arg.root as Element).querySelectorAll('img'));
      return (
        images.length === arg.count &&
        images.every((image) => image.complete && image.naturalWidth > 0)
      );
    },
    { root: element, count },
  );
}

/** Waits until every balance the app draws (home's, beneath, and the payout page's) is `text`. */
async function balanceShows(page: Page, text: string): Promise<void> {
  // The function runs in the page and can't see this file's variables, so `text` goes in as an
  // argument. The anchored pattern takes "$12.30 USD" but not "$12.30" or a sentence with an
  // amount in it. `every` is true for an empty list, so the length check keeps the wait going
  // until a balance is drawn.
  await page.waitForFunction((wanted) => {
    const shown = Array.from(document.querySelectorAll('div[dir="auto"]'))
      .map((element) => element.textContent ?? '')
      .filter((content) => /^\$[\d,.]+ USD$/.test(content));
    return shown.length > 0 && shown.every((content) => content === wanted);
  }, text);
}

describe('payout', () => {
  it('lists the methods, checks the form, refuses a payout below the minimum, then pays out the balance', async () => {
    const { context, page, uid, errors, consoleProblems } = await openSignedInHome(browser());

    await page.getByRole('button', { name: 'PAYOUT' }).click();
    await page.getByText('Available Balance:').waitFor();
    await page.getByText('Choose Payout Method').waitFor();
    // `count` and `allInnerTexts` read once without waiting, so they rely on the heading above
    // having appeared. Each card's text begins with its method's name on a line of its own, which
    // is what the patterns ending in a line break check, in order.
    const cards = page.getByRole('button', { name: /Minimum \$/ });
    await expect(cards.count()).resolves.toBe(3);
    await expect(cards.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/^Cash Transfer\n/),
      expect.stringMatching(/^Gift Card\n/),
      expect.stringMatching(/^Charity Donation\n/),
    ]);
    // The tags sit beside the cards: POPULAR and NEW; the gift card has none.
    await expect(page.getByTestId('payout-option-tag').allInnerTexts()).resolves.toEqual([
      'POPULAR',
      'NEW',
    ]);
    // The parent of the heading also holds the cards, so the three pictures expected are one for
    // each method.
    const list = page.getByText('Choose Payout Method').locator('xpath=..');
    await picturesLoaded(list, 3);
    await screenshot(page, 'payout-options');

    await page.getByRole('button', { name: /^Gift Card/ }).click();
    const form = appDialog(page, 'Payout Information');
    await form.getByText('Where would you like to receive your payout?').waitFor();
    await form.getByRole('button', { name: 'Confirm' }).click();
    await form.getByText('Name should be 3-20 characters long.').waitFor();
    await form.getByText('Please enter an email address.').waitFor();
    // With no dot after the "@" part, this address gets a different message from the empty field
    // before it.
    await form.getByLabel('Email Address').fill('grace@example');
    await form.getByRole('button', { name: 'Confirm' }).click();
    await form.getByText('Please enter a valid email address.').waitFor();
    await screenshot(page, 'payout-form-validation');

    await form.getByLabel('Name').fill('Grace Hopper');
    await form.getByLabel('Email Address').fill('grace@example.com');
    // A new user's $0.00 is below every minimum: the service says so, and the form stays.
    await form.getByRole('button', { name: 'Confirm' }).click();
    const refusal = appDialog(page, 'Payout not possible');
    await refusal.getByText('Your balance is below the $10.00 minimum for Gift Card.').waitFor();
    // Lets the dialog's fade finish, so the screenshot shows it at rest.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'payout-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal.count()).resolves.toBe(0);
    await hasValue(form.getByLabel('Name'), 'Grace Hopper');
    await hasValue(form.getByLabel('Email Address'), 'grace@example.com');

    // 1230 cents are $12.30, just above the $10.00 minimum that refused the same form a moment
    // ago. The write goes past the app, so the new balance has to reach the page by itself before
    // Confirm is pressed again.
    await writeBalance(uid, 1230);
    await balanceShows(page, '$12.30 USD');
    await form.getByRole('button', { name: 'Confirm' }).click();
    const confirmation = appDialog(page, 'Gift card ordered');
    await confirmation.getByText('We will e-mail your gift card code within 24 hours.').waitFor();
    await expect(page.getByText('Submitting payout info...').count()).resolves.toBe(0);
    await screenshot(page, 'payout-confirmed');

    await confirmation.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByText('Choose Payout Method').waitFor();
    // The service took the whole balance, and the live balance follows.
    await balanceShows(page, '$0.00 USD');

    // Another method than the one just paid out, so the name and address must be remembered across
    // methods.
    await page.getByRole('button', { name: /^Cash Transfer/ }).click();
    const next = appDialog(page, 'Payout Information');
    await hasValue(next.getByLabel('Name'), 'Grace Hopper');
    await hasValue(next.getByLabel('Email Address'), 'grace@example.com');
    await screenshot(page, 'payout-form-prefilled');

    // Back home, the payouts history lists the payout first.
    await page.keyboard.press('Escape');
    await expect(next.count()).resolves.toBe(0);
    // As a person's next press would, once the form's own entry has gone: a press while the
    // app's removal of it is still on its way goes where that removal goes.
    await backEntryIsGone(page);
    await page.goBack();
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await openMenu(page);
    await page.getByRole('button', { name: 'Payouts History' }).click();
    await page.getByRole('heading', { name: 'Your Payouts History' }).waitFor();
    // The app can keep a page drawn beneath another, so a hidden "Gift Card" may be in the
    // document too; the filter leaves the visible one.
    const row = page.getByText('Gift Card', { exact: true }).filter({ visible: true });
    await row.waitFor();
    // Elements under `display: none` have no `offsetParent`, which drops the texts of hidden
    // pages. The rest stay in document order, so a row's texts follow one another.
    const texts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div[dir="auto"]'))
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => element.textContent ?? ''),
    );
    // With "Gift Card" at index 7, the slice takes 7 to 10: method, address, amount and state. The
    // amount is the 1230 cents written earlier, so the whole balance was paid out.
    const first = texts.indexOf('Gift Card');
    expect(texts.slice(first, first + 4)).toEqual([
      'Gift Card',
      'grace@example.com',
      '$12.30',
      'Pending',
    ]);
    await screenshot(page, 'payouts-history-listed');

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });
  it('closes the form on Escape pressed while it is still fading in, and keeps the page beneath', async () => {
    const { context, page, errors, consoleProblems } = await openSignedInHome(browser());
    await page.getByRole('button', { name: 'PAYOUT' }).click();
    await page.getByText('Choose Payout Method').waitFor();

    const form = appDialog(page, 'Payout Information');
    await page.getByRole('button', { name: /^Gift Card/ }).click();
    // `attached` is reached as soon as the form is in the document, without waiting for it to be
    // visible, so Escape comes as early as it can.
    await form.waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    await page.getByText('Choose Payout Method').waitFor();
    expect(new URL(page.url()).pathname).toBe('/payout');

    // And once it is shown, with the focus inside.
    await page.getByRole('button', { name: /^Gift Card/ }).click();
    // The opposite case: the wait ends when the dialog has taken the focus, so this Escape is
    // pressed from inside it.
    await focusMovesInto(form);
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    await page.getByText('Choose Payout Method').waitFor();

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });

  it("closes the form on the browser's back button and keeps the page beneath, as the back key does", async () => {
    const { context, page, errors, consoleProblems } = await openSignedInHome(browser());
    await page.getByRole('button', { name: 'PAYOUT' }).click();
    await page.getByText('Choose Payout Method').waitFor();
    const form = appDialog(page, 'Payout Information');
    await page.getByRole('button', { name: /^Gift Card/ }).click();
    await focusMovesInto(form);
    // Both waits come before back: the form is in use, and its own history entry lies on top of
    // the payout page's.
    await backEntryIsUp(page);

    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.getByText('Choose Payout Method').waitFor();
    // Back has used up the form's entry alone; a path of "/" here would mean it had taken the
    // payout page along.
    expect(new URL(page.url()).pathname).toBe('/payout');

    // Then back leaves the payout page for home, as it would without the form.
    await backEntryIsGone(page);
    await page.goBack();
    await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });
});

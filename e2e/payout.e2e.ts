import type { Locator } from 'playwright-core';

import { chromiumPerFile, screenshot } from './app_page';
import { appDialog, hasValue, openSignedInHome } from './signed_in_home';

const browser = chromiumPerFile();

/** Waits until `count` pictures inside `area` have arrived and been decoded. */
async function picturesLoaded(area: Locator, count: number): Promise<void> {
  const element = await area.elementHandle();
  await area.page().waitForFunction(
    // Babel would turn destructuring into helpers the page does not have.
    (arg) => {
      const images = Array.from((arg.root as Element).querySelectorAll('img'));
      return (
        images.length === arg.count &&
        images.every((image) => image.complete && image.naturalWidth > 0)
      );
    },
    { root: element, count },
  );
}

describe('payout', () => {
  it('lists the methods with and without a tag, checks the form and confirms a payout', async () => {
    const { context, page, errors, consoleProblems } = await openSignedInHome(browser());

    await page.getByRole('button', { name: 'PAYOUT' }).click();
    await page.getByText('Available Balance:').waitFor();
    await page.getByText('Choose Payout Method').waitFor();
    const cards = page.getByRole('button', { name: /From \$/ });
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
    const list = page.getByText('Choose Payout Method').locator('xpath=..');
    await picturesLoaded(list, 3);
    await screenshot(page, 'payout-options');

    await page.getByRole('button', { name: /^Gift Card/ }).click();
    const form = appDialog(page, 'Payout Information');
    await form.getByText('Where would you like to receive your payout?').waitFor();
    await form.getByRole('button', { name: 'Confirm' }).click();
    await form.getByText('Name should be 3-20 characters long.').waitFor();
    await form.getByText('Please enter an email address.').waitFor();
    await form.getByLabel('Email Address').fill('grace@example');
    await form.getByRole('button', { name: 'Confirm' }).click();
    await form.getByText('Please enter a valid email address.').waitFor();
    await screenshot(page, 'payout-form-validation');

    await form.getByLabel('Name').fill('Grace Hopper');
    await form.getByLabel('Email Address').fill('grace@example.com');
    await form.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Submitting payout info...').waitFor();
    const confirmation = appDialog(page, 'Gift card ordered');
    await confirmation.getByText('We will e-mail your gift card code within 24 hours.').waitFor();
    await expect(page.getByText('Submitting payout info...').count()).resolves.toBe(0);
    await screenshot(page, 'payout-confirmed');

    await confirmation.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByText('Choose Payout Method').waitFor();

    await page.getByRole('button', { name: /^Cash Transfer/ }).click();
    const next = appDialog(page, 'Payout Information');
    await hasValue(next.getByLabel('Name'), 'Grace Hopper');
    await hasValue(next.getByLabel('Email Address'), 'grace@example.com');
    await screenshot(page, 'payout-form-prefilled');

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });
});

/*
 * Drives the app's side menu in Chromium: opening it, the ways it closes, and where its Support,
 * FAQs and Earnings History entries lead. Every journey starts from its own signed-in home, given
 * by `openSignedInHome`, and closes that context at its end, while the browser is shared. Much of
 * the checking follows the browser history: an open menu or form answers to back, and once it is
 * closed a single back must leave the app. Page errors are collected from the start and compared
 * last, so a failure at any step of the journey shows there.
 */
import { appOrigin, chromiumPerFile, screenshot, ticketsOf } from './app_page';
import {
  appDialog,
  backEntryIsUp,
  nextBackLeavesTheApp,
  MENU_ENTRIES,
  openMenu,
  openSignedInHome,
} from './signed_in_home';

/**
 * A getter rather than the browser itself; the journeys call it while they run.
 */
const browser = chromiumPerFile();

/** The account id the menu shows, after "Account ID: ". */
async function menuAccountId(page: import('playwright-core').Page): Promise<string> {
  // `innerText` needs a single match, so the pattern is anchored and includes the colon and space.
  // Cutting the same prefix turns "Account ID: 12345678" into "12345678".
  const header = await page.getByText(/^Account ID: /).innerText();
  return header.replace(/^Account ID: /, '');
}

describe('side menu', () => {
  it('drops in from the top; a support ticket reaches the offer service before "Ticket Created"', async () => {
    const { context, page, uid, errors, consoleProblems } = await openSignedInHome(browser());

    await openMenu(page);
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    // The sheet hangs from the top edge, so its y is 0 once it is in place. An invisible sheet has
    // a null box, which makes `box?.y` undefined and fails the check as well.
    const box = await sheet.boundingBox();
    expect(box?.y).toBe(0);
    // Kept for later: the support form and the stored ticket must both carry this same id, which
    // the ticket holds next to the uid.
    const accountId = await menuAccountId(page);
    expect(accountId).toMatch(/^\d{8}$/);
    for (const title of MENU_ENTRIES) {
      await sheet.getByRole('button', { name: title }).waitFor();
    }
    await screenshot(page, 'menu-open');

    await sheet.getByRole('button', { name: 'Support' }).click();
    const form = appDialog(page, 'Support');
    await form.getByText('Please fill in the following information:').waitFor();
    // The sheet slides away while the form opens.
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

    const accountField = form.getByLabel('Account ID');
    await expect(accountField.inputValue()).resolves.toBe(accountId);
    await expect(accountField.isEditable()).resolves.toBe(false);
    // `force` skips Playwright's actionability checks, so the click is sent even if the field
    // counts as disabled or covered. What matters is that the field does not take the focus.
    await accountField.click({ force: true });
    await expect(accountField.evaluate((input) => input === document.activeElement)).resolves.toBe(
      false,
    );

    await form.getByLabel('Name').fill('Grace Hopper');
    await form.getByLabel('Email Address').fill('grace@example.com');
    await form.getByLabel('Topic').fill('Balance');
    // Message is the one field still empty, so the form must stop here with its own notice, and
    // the service must hold no ticket for this uid yet.
    await form.getByRole('button', { name: 'Send' }).click();
    await form.getByText('Please enter your message.').waitFor();
    expect(ticketsOf(uid)).toEqual([]);
    await screenshot(page, 'support-empty-message');

    await form.getByLabel('Message').fill('My survey reward has not arrived yet.');
    await form.getByRole('button', { name: 'Send' }).click();
    // The expected array has one element, so a ticket sent twice fails too, while
    // `objectContaining` lets the ticket carry further fields.
    const created = appDialog(page, 'Ticket Created');
    await created.waitFor();
    // Read as soon as the dialog shows: the ticket must already be there.
    expect(ticketsOf(uid)).toEqual([
      expect.objectContaining({
        user_id: uid,
        account_id: accountId,
        name: 'Grace Hopper',
        email: 'grace@example.com',
        topic: 'Balance',
        message: 'My survey reward has not arrived yet.',
      }),
    ]);
    await created
      .getByText(
        'Your ticket has been created and one of our support team members will get in touch with you as soon as possible.',
      )
      .waitFor();
    await screenshot(page, 'support-ticket-created');

    await created.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'PAYOUT' }).waitFor();

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });

  it("opens the offer service's FAQ page inside the app", async () => {
    const { context, page, errors, consoleProblems } = await openSignedInHome(browser());
    await openMenu(page);
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'FAQs' }).click();

    const frame = page.frameLocator('iframe');
    // Waiting for the heading inside the frame proves the page has really loaded; the `src` alone
    // would be there even if the load had failed.
    await frame.getByRole('heading', { name: 'Frequently asked questions' }).waitFor();
    const src = await page.locator('iframe').getAttribute('src');
    expect(src).toBe(`${process.env.E2E_OFFER_SERVICE_ORIGIN}/app/faqs.html`);
    await expect(page.getByRole('dialog', { name: 'Menu' }).count()).resolves.toBe(0);
    await screenshot(page, 'menu-faqs');

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });

  it("closes on the browser's back button and stays in the app; closed any other way it leaves no entry behind", async () => {
    const { context, page, errors, consoleProblems } = await openSignedInHome(browser());
    const sheet = page.getByRole('dialog', { name: 'Menu' });

    await openMenu(page);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
    // Had back left the app, the page would be on about:blank, whose origin is the string "null",
    // and the comparison would fail.
    expect(new URL(page.url()).origin).toBe(new URL(appOrigin()).origin);

    // Open and closed again by its button, by Escape and by the backdrop: one back leaves.
    for (const close of [
      () => sheet.getByRole('button', { name: 'Close menu' }).click(),
      () => page.keyboard.press('Escape'),
      () => page.getByTestId('menu-backdrop').click({ position: { x: 200, y: 880 } }),
    ]) {
      // The three rounds share the one back check after the loop: an entry left behind by any of
      // them would still be in the history and keep that back inside the app. Each round waits for
      // the sheet to be detached, so the next opening doesn't meet the old one. The backdrop is
      // clicked 880 pixels down from its top, away from the top edge the sheet hangs from.
      await openMenu(page);
      await close();
      await sheet.waitFor({ state: 'detached' });
    }
    await nextBackLeavesTheApp(page);

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });

  it('closes the support form on the browser back button as on a phone: the app stays, and the next back leaves', async () => {
    const { context, page, errors, consoleProblems } = await openSignedInHome(browser());
    await openMenu(page);
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Support' })
      .click();
    const form = appDialog(page, 'Support');
    await form.getByLabel('Message').fill('My survey reward has not arrived yet.');
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });
    // Back must not be pressed before the form's own history entry is up, or it would take
    // whatever entry lies beneath.
    await backEntryIsUp(page);

    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(appOrigin()).origin);
    // Neither the menu nor anything else comes back in its place.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);

    await nextBackLeavesTheApp(page);
    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });

  it('stays open under the no-internet page, which neither Escape nor back takes away', async () => {
    const { context, page, errors } = await openSignedInHome(browser());
    await openMenu(page);
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    // Taking the origin drops any path, and a string without wildcards matches that exact address,
    // so the abort doesn't touch the service's other paths.
    const probe = `${new URL(process.env.E2E_OFFER_SERVICE_ORIGIN!).origin}/`;
    await context.route(probe, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    const noInternet = page.getByRole('dialog', { name: 'No internet connection' });
    await noInternet.waitFor();
    await backEntryIsUp(page);

    await page.keyboard.press('Escape');
    await page.goBack();
    // The browser's back uses up an entry even when the app stays where it is, so the app has to
    // put one up again. The second Escape then tests the state after that back.
    await backEntryIsUp(page);
    await page.keyboard.press('Escape');
    // Longer than the sheet takes to slide away, had anything closed it.
    await page.waitForTimeout(600);
    expect(new URL(page.url()).origin).toBe(new URL(appOrigin()).origin);
    await expect(noInternet.isVisible()).resolves.toBe(true);
    await expect(sheet.boundingBox()).resolves.toMatchObject({ y: 0 });

    // Back online the wall is fetched again, and the sheet goes with the wall it was drawn over.
    await context.unroute(probe);
    // The abort is lifted before the connection returns; otherwise requests to the probe address
    // would go on failing while online.
    await context.setOffline(false);
    await noInternet.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
    // Pages the app itself raised while it was offline (the wall's retries) say so; nothing else.
    expect(errors.filter((error) => !/Network Error|Failed to fetch/.test(error))).toEqual([]);
    await context.close();
  });

  it('gives its history entry to the page an entry opens: back returns home, and the next back leaves', async () => {
    const { context, page, errors, consoleProblems } = await openSignedInHome(browser());

    await openMenu(page);
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Earnings History' })
      .click();
    await page.getByText('Your Earnings History').waitFor();
    await page.waitForURL(/\/earnings-history$/);
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

    // The history is now about:blank, home, earnings history. The first back gives "/" and the
    // second about:blank; an entry left over from the menu would make the second back stop inside
    // the app.
    await page.goBack();
    await page.getByRole('button', { name: 'PAYOUT' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.goBack();
    expect(page.url()).toBe('about:blank');

    expect(errors).toEqual([]);
    expect(consoleProblems).toEqual([]);
    await context.close();
  });
});

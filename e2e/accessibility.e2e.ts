/*
 * Walks the app through its screens in Chromium and checks that axe reports nothing on them, that
 * the keyboard alone can work them, that no text is clipped at 200% zoom and that reduced motion
 * stops the animations. Tests begin with newContext(), which puts a fresh browser context into the
 * shared `context`; routes and holds go onto that context before the step that sends the request,
 * and afterEach closes it. Short-lived loading views are kept up by holding their request,
 * checked, and then let go. The axe tests gather findings over several views before asserting,
 * while the full results collect in `results` for one summary at the end.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { appOrigin, chromiumPerFile, screenshot } from './app_page';
import { axeCheck, writeAxeSummary, type AxePageResult } from './axe_check';
import { clippedTexts } from './clipped_texts';
import {
  card,
  holdRequests,
  offerServiceOrigin,
  openWall,
  PHONE_VIEWPORT,
  wallRequestUrl,
  writeBalance,
} from './home_page';
import { focusedControl, focusMovesInto, tabThrough, tabTo } from './keyboard';
import { appDialog, MENU_ENTRIES, openMenu } from './signed_in_home';

// Each journey here walks many states and runs axe on every one; on a busy machine that
// takes more than the default limit, which is there to end a hang, not to time the journey.
jest.setTimeout(90_000);

/**
 * A function, not the browser itself. The call registers beforeAll and afterAll hooks, so it has
 * to stand at the top level of the file, and browser() throws if used before the launch is done.
 */
const browser = chromiumPerFile();
/**
 * Set by newContext() and closed by afterEach. It holds one context at a time: a second
 * newContext() in the same test would replace the first, which afterEach would then not close.
 */
let context: BrowserContext;
/**
 * Grows over all the tests of the file and is not reset between them, so each view needs a name of
 * its own to be told apart.
 */
const results: AxePageResult[] = [];

afterAll(() => {
  // A run filtered to the keyboard or zoom tests makes no axe check, and then no summary is
  // written.
  if (results.length > 0) writeAxeSummary(results, 'axe-summary');
});

afterEach(async () => {
  // Still undefined if the first newContext() failed, for instance because Chromium did not start;
  // the optional call keeps that first error from being joined by a second one.
  await context?.close();
});

/**
 * Options given here replace the default as a whole and are not merged with it, so a caller that
 * wants the phone size plus something else must repeat the viewport. The promise resolves after
 * `context` is assigned; a test has to await it before touching `context`.
 */
const newContext = (
  options: BrowserContextOptions = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 },
) =>
  browser()
    .newContext(options)
    .then((created) => (context = created));

/** Checks the page as it stands; gives every finding, whatever its impact. */
async function axe(page: Page, name: string): Promise<string[]> {
  const result = await axeCheck(page, name);
  // Recorded before the caller asserts anything, so a view with findings reaches the summary too.
  results.push(result);
  return result.findings;
}

/** A wall reply with no categories, as the offer service sends when it has none for the user. */
async function answerWithEmptyWall(target: BrowserContext): Promise<void> {
  // Has to be called before the page is opened, or the first wall request could go out unrouted.
  await target.route(wallRequestUrl(), async (route) => {
    // The request really goes to the service, so the reply keeps its genuine status, headers and
    // account id.
    const reply = await route.fetch();
    const { account_id } = (await reply.json()) as { account_id: string };
    // `json` replaces the body of the fetched reply: of its fields only account_id is carried
    // over, next to an empty category list.
    await route.fulfill({ response: reply, json: { account_id, categories: [] } });
  });
}

/**
 * Order matters: the tab test places these five after the three controls at the top and compares
 * the whole list.
 */
const WALL_HEADINGS = ['Daily Surveys', 'Play & Earn', 'Offerwall', 'Watch & Earn', 'Quick Tasks'];

describe('axe-core finds nothing', () => {
  it('on the sign-in view, the loading view, the wall, the menu sheet and an information dialog', async () => {
    await newContext();
    const found: string[] = [];
    // Both holds are in place before the page loads. Releasing the sign-up moves the app on to the
    // loading view, where the second hold stops it in turn.
    const signUp = await holdRequests(context, '**/accounts:signUp*');
    const wall = await holdRequests(context, wallRequestUrl());
    const page = await context.newPage();
    await page.goto(appOrigin());
    await page.getByText('Setting up your account...').waitFor();
    found.push(...(await axe(page, 'sign-in view')));
    await signUp.release();

    await page.getByText('Loading offers...').waitFor();
    found.push(...(await axe(page, 'home: loading view')));
    await wall.release();

    await card(page, 'Daily Surveys').waitFor();
    found.push(...(await axe(page, 'home: offer wall')));

    await openMenu(page);
    found.push(...(await axe(page, 'home: menu sheet')));
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await sheet.getByRole('button', { name: 'Close menu' }).click();
    // The sheet must be gone before the next step, which clicks a card on the screen beneath it.
    await sheet.waitFor({ state: 'detached' });

    await card(page, 'Offerwall').click();
    await appDialog(page, 'Offers unavailable').waitFor();
    found.push(...(await axe(page, 'information dialog (Offers unavailable)')));
    // One assertion for all five views, so a finding on the first does not keep the others from
    // being checked.
    expect(found).toEqual([]);
  });

  it('on the sign-in view that offers "Try again"', async () => {
    await newContext();
    // Every request to the Auth emulator is refused, which makes the sign-in fail and brings up
    // the retry button.
    await context.route(`${process.env.E2E_AUTH_EMULATOR_ORIGIN}/**`, (route) =>
      route.abort('connectionrefused'),
    );
    const page = await context.newPage();
    await page.goto(appOrigin());
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await axe(page, 'sign-in view: failed')).toEqual([]);
  });

  it('on the empty wall notice, its checkbox unticked and ticked', async () => {
    await newContext();
    await answerWithEmptyWall(context);
    const page = await context.newPage();
    await page.goto(appOrigin());
    await page.getByText('No Offers Available').waitFor();
    const found = await axe(page, 'home: empty wall notice');
    await page.getByRole('checkbox').click();
    // Waits for the ticked state to show, so that axe does not look at the unticked box a second
    // time.
    await page.getByRole('checkbox', { checked: true }).waitFor();
    found.push(...(await axe(page, 'home: empty wall, box ticked')));
    expect(found).toEqual([]);
  });

  it('on the payout page, its form with messages, the loading dialog and the confirmation', async () => {
    await newContext();
    const found: string[] = [];
    const { page, uid } = await openWall(context);
    // Enough for the gift card's minimum, so the service accepts the payout.
    await writeBalance(uid, 1500);
    // Set before PAYOUT is clicked, so the methods cannot arrive before axe has seen the loading
    // view.
    const options = await holdRequests(context, `${offerServiceOrigin()}/app/server/payout_v1.php`);
    await page.getByRole('button', { name: 'PAYOUT', exact: true }).click();
    await page.getByText('Loading payout methods...').waitFor();
    found.push(...(await axe(page, 'payout: loading view')));
    await options.release();

    await page.getByText('Choose Payout Method').waitFor();
    found.push(...(await axe(page, 'payout: methods')));

    // Matched by the start of its name, so whatever text follows in the button does not matter.
    await page.getByRole('button', { name: /^Gift Card/ }).click();
    const form = appDialog(page, 'Payout Information');
    await form.getByText('Where would you like to receive your payout?').waitFor();
    found.push(...(await axe(page, 'payout form')));
    // Confirmed with the email address still empty, to bring out the form's messages.
    await form.getByRole('button', { name: 'Confirm' }).click();
    await form.getByText('Please enter an email address.').waitFor();
    found.push(...(await axe(page, 'payout form: messages')));

    await form.getByLabel('Name').fill('Grace Hopper');
    await form.getByLabel('Email Address').fill('grace@example.com');
    // Holding the payout request keeps the loading dialog up.
    const request = await holdRequests(
      context,
      `${offerServiceOrigin()}/app/server/payout_request_v1.php`,
    );
    await form.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('progressbar', { name: 'Submitting payout info...' }).waitFor();
    found.push(...(await axe(page, 'loading dialog (Submitting payout info...)')));
    await request.release();

    await appDialog(page, 'Gift card ordered').waitFor();
    found.push(...(await axe(page, 'information dialog (payout confirmed)')));
    expect(found).toEqual([]);
  });

  it('on the support form with its messages, both histories and the in-app web page', async () => {
    await newContext();
    const found: string[] = [];
    const { page } = await openWall(context);
    // A locator is looked up anew at each use, so this one serves all four openings of the menu.
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await openMenu(page);
    await menu.getByRole('button', { name: 'Support' }).click();
    const form = appDialog(page, 'Support');
    await form.getByText('Please fill in the following information:').waitFor();
    found.push(...(await axe(page, 'support form')));
    await form.getByRole('button', { name: 'Send' }).click();
    await form.getByText('Please enter your message.').waitFor();
    found.push(...(await axe(page, 'support form: messages')));
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });

    const history = await holdRequests(context, `${offerServiceOrigin()}/app/server/jobs_v1.php`);
    await openMenu(page);
    await menu.getByRole('button', { name: 'Earnings History' }).click();
    await page.getByText('Loading earnings history...').waitFor();
    found.push(...(await axe(page, 'earnings history: loading')));
    await history.release();
    await page.getByText('Showing 10 recent entries...').waitFor();
    found.push(...(await axe(page, 'earnings history: entries')));
    // Back to the wall, where the menu can be opened for the next entry.
    await page.goBack();

    const payouts = await holdRequests(
      context,
      `${offerServiceOrigin()}/app/server/payouts_v1.php`,
    );
    await openMenu(page);
    await menu.getByRole('button', { name: 'Payouts History' }).click();
    await page.getByText('Loading payouts history...').waitFor();
    found.push(...(await axe(page, 'payouts history: loading')));
    await payouts.release();
    await page.getByText('Your payouts history will appear here.').waitFor();
    found.push(...(await axe(page, 'payouts history: empty')));
    await page.goBack();

    const faqs = await holdRequests(context, `${offerServiceOrigin()}/app/faqs.html`);
    await openMenu(page);
    await menu.getByRole('button', { name: 'FAQs' }).click();
    await page.getByRole('progressbar', { name: 'Loading page' }).waitFor();
    found.push(...(await axe(page, 'web page view: loading')));
    await faqs.release();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Frequently asked questions' })
      .waitFor();
    // Both waits are needed: the heading belongs to the framed page and the progress bar to the
    // app around it, so one can change before the other.
    await page.getByRole('progressbar', { name: 'Loading page' }).waitFor({ state: 'detached' });
    found.push(...(await axe(page, 'web page view: FAQs')));
    expect(found).toEqual([]);
  });

  it('on the no-internet page', async () => {
    await newContext();
    const { page } = await openWall(context);
    // Aborts just the service's root address, as the pattern has no wildcard; setOffline then cuts
    // the rest. Both come after openWall, which needs the network.
    await context.route(`${offerServiceOrigin()}/`, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.getByText('No internet connection').waitFor();
    expect(await axe(page, 'no-internet page')).toEqual([]);
  });
});

describe('the keyboard alone', () => {
  it('tabs through the home screen in reading order and round the open menu, which Escape closes', async () => {
    await newContext();
    const { page } = await openWall(context);
    await card(page, 'Quick Tasks').waitFor();

    // Eight presses: three controls at the top, then the five wall headings.
    await expect(tabThrough(page, 8)).resolves.toEqual([
      'Refresh offers',
      'Open menu',
      'PAYOUT',
      ...WALL_HEADINGS,
    ]);
    // Focus stands on 'Quick Tasks' after the eighth Tab, so seven steps back pass the other seven
    // controls and end on 'Refresh offers'.
    await expect(tabThrough(page, 7, 'Shift+Tab')).resolves.toEqual([
      'Watch & Earn',
      'Offerwall',
      'Play & Earn',
      'Daily Surveys',
      'PAYOUT',
      'Open menu',
      'Refresh offers',
    ]);

    // One Tab from 'Refresh offers' leads to 'Open menu', which Enter then presses.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await menu.waitFor();
    // Focus moves into the sheet and goes round its controls, never to the screen beneath.
    await expect(focusedControl(page)).resolves.toBe('Close menu');
    // Starting on 'Close menu', seven Tabs pass the six entries and arrive back where they began.
    // One Shift+Tab from there must wrap to the last entry.
    await expect(tabThrough(page, 7)).resolves.toEqual([...MENU_ENTRIES, 'Close menu']);
    await expect(tabThrough(page, 1, 'Shift+Tab')).resolves.toEqual(['Terms & Conditions']);

    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // The Space below relies on this: it reopens the menu from the button that got the focus back.
    await expect(focusedControl(page)).resolves.toBe('Open menu');

    // Space presses a button: the support entry opens its form, which Escape closes.
    await page.keyboard.press('Space');
    await menu.waitFor();
    await tabTo(page, 'Support');
    await page.keyboard.press('Space');
    const support = appDialog(page, 'Support');
    await focusMovesInto(support);
    // Five controls, five Tabs: the round ends on 'Name', where it started.
    await expect(tabThrough(page, 5)).resolves.toEqual([
      'Email Address',
      'Topic',
      'Message',
      'Send',
      'Name',
    ]);
    await page.keyboard.press('Escape');
    await support.waitFor({ state: 'detached' });
  });

  it('opens the payout form with Enter and Space, types into it, confirms with Enter and closes it with Escape', async () => {
    await newContext();
    const { page, uid } = await openWall(context);
    await writeBalance(uid, 1500);
    await card(page, 'Daily Surveys').waitFor();

    await tabTo(page, 'PAYOUT');
    await page.keyboard.press('Enter');
    await page.getByText('Choose Payout Method').waitFor();
    await expect(tabThrough(page, 3)).resolves.toEqual([
      'Cash Transfer',
      'Gift Card',
      'Charity Donation',
    ]);
    // Focus is on 'Charity Donation', the third method; one step back is 'Gift Card'.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    const form = appDialog(page, 'Payout Information');
    await focusMovesInto(form);

    // The form's first field has the focus; the fields come in reading order, then the button.
    await expect(focusedControl(page)).resolves.toBe('Name');
    // Two characters, below the minimum of three, and further down an address without a top-level
    // domain: each field gets its own message.
    await page.keyboard.type('Gr');
    await page.keyboard.press('Tab');
    await expect(focusedControl(page)).resolves.toBe('Email Address');
    await page.keyboard.type('grace@example');
    await page.keyboard.press('Tab');
    await expect(focusedControl(page)).resolves.toBe('Confirm');
    await page.keyboard.press('Enter');
    await form.getByText('Name should be 3-20 characters long.').waitFor();
    await form.getByText('Please enter a valid email address.').waitFor();
    await screenshot(page, 'keyboard-payout-form-messages');

    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    // Focus is back on the method that opened the form, so the next Enter opens it again without
    // any tabbing.
    await expect(focusedControl(page)).resolves.toBe('Gift Card');

    await page.keyboard.press('Enter');
    await focusMovesInto(form);
    await page.keyboard.type('Grace Hopper');
    await page.keyboard.press('Tab');
    await page.keyboard.type('grace@example.com');
    await page.keyboard.press('Tab');
    // Space this time; Enter pressed the same button above, so both keys are covered.
    await page.keyboard.press('Space');
    const confirmation = appDialog(page, 'Gift card ordered');
    await focusMovesInto(confirmation);
    await expect(focusedControl(page)).resolves.toBe('OK');
    await page.keyboard.press('Enter');
    // count() reads once and does not wait, so the dialog has to be gone by the time the key press
    // returns.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByText('Choose Payout Method').waitFor();
  });

  it('ticks and unticks the notify checkbox with Space', async () => {
    await newContext();
    await answerWithEmptyWall(context);
    const page = await context.newPage();
    await page.goto(appOrigin());
    await page.getByText('No Offers Available').waitFor();

    await tabTo(page, 'Notify me as soon as offers are available for me');
    const box = page.getByRole('checkbox', {
      name: 'Notify me as soon as offers are available for me',
    });
    await page.keyboard.press('Space');
    // getAttribute waits for the checkbox to exist but not for a certain value.
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    await page.keyboard.press('Space');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
  });
});

describe('at 200% zoom', () => {
  // A browser zoomed to 200% lays the page out in half as many CSS pixels and draws each twice.
  const ZOOMED = {
    viewport: { width: PHONE_VIEWPORT.width / 2, height: Math.floor(PHONE_VIEWPORT.height / 2) },
    deviceScaleFactor: 2,
  };

  it('shows the home screen and the payout form with every text readable', async () => {
    await newContext(ZOOMED);
    const { page } = await openWall(context);
    await card(page, 'Daily Surveys').waitFor();
    // Makes sure the page is really laid out at the halved width; at a wider layout the clipping
    // checks would prove nothing about zoom.
    await expect(page.evaluate(() => window.innerWidth)).resolves.toBe(ZOOMED.viewport.width);
    await expect(clippedTexts(page)).resolves.toEqual([]);
    await screenshot(page, 'zoom-200-home');

    await page.getByRole('button', { name: 'PAYOUT', exact: true }).click();
    await page.getByRole('button', { name: /^Gift Card/ }).click();
    const form = appDialog(page, 'Payout Information');
    // Waits until the form is open and has the focus, so the texts are measured with it on screen.
    await focusMovesInto(form);
    await form.getByLabel('Name').fill('Grace Hopper');
    await expect(clippedTexts(page)).resolves.toEqual([]);
    await screenshot(page, 'zoom-200-payout-form');

    // The message makes the form taller still: it scrolls, down to its button.
    await form.getByRole('button', { name: 'Confirm' }).click();
    await form.getByText('Please enter an email address.').waitFor();
    // Brings the button into view for the screenshot, as the message may have pushed it below the
    // visible part.
    await form.getByRole('button', { name: 'Confirm' }).scrollIntoViewIfNeeded();
    await expect(clippedTexts(page)).resolves.toEqual([]);
    await screenshot(page, 'zoom-200-payout-form-messages');
  });
});

describe('with less motion asked for', () => {
  it('keeps the glow still and shows the menu sheet at once, without a slide', async () => {
    await newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, reducedMotion: 'reduce' });
    const { page } = await openWall(context);
    await card(page, 'Daily Surveys').waitFor();
    // Without a glow on the page, a count of zero animations would say nothing about the glow.
    await page.getByTestId('card-glow').first().waitFor();
    await expect(page.evaluate(() => document.getAnimations().length)).resolves.toBe(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await sheet.waitFor();
    // Fully in place from its first frame on.
    await expect(sheet.evaluate((element) => element.getBoundingClientRect().top)).resolves.toBe(0);
    await screenshot(page, 'reduced-motion-menu');
    await sheet.getByRole('button', { name: 'Close menu' }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});

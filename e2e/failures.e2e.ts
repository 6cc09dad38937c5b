import type { Locator, Page } from 'playwright-core';

import { TAP_HOLD_MS } from '../src/widgets/buttons/tap_guard';
import { appOrigin, screenshot, ticketsOf } from './app_page';
import { controlConnectivity } from './connectivity';
import {
  card,
  holdRequests,
  menuButton,
  openWall,
  phoneProfilePerTest,
  wallRequestUrl,
  writeBalance,
} from './home_page';
import { setOfferFault, type Fault } from './offer_faults';
import { appDialog, backEntryIsGone, backEntryIsUp, hasValue, openMenu } from './signed_in_home';

const context = phoneProfilePerTest();
let connectivity: Awaited<ReturnType<typeof controlConnectivity>>;

beforeEach(async () => {
  connectivity = await controlConnectivity(context());
});

const NO_INTERNET = 'No internet connection';

/** Everything the page shows as text, so that no error text can slip by. */
const shownText = (page: Page) => page.locator('body').innerText();

/** Whether the app's text face and its icon font are ready to draw, none missing or failed. */
const fontsReady = (page: Page) =>
  page.evaluate(() => document.fonts.check('16px Gilroy') && document.fonts.check('24px material'));

/** The label of the dialog at the middle of the page, or null when no dialog is there. */
const dialogInTheMiddle = (page: Page) =>
  page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;
  });

async function hasValues(form: Locator, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    await hasValue(form.getByLabel(label, { exact: true }), value);
  }
}

describe('the offer service failing on the wall', () => {
  // Nobody awaits a wall load, so each failed try is reported as uncaught: those reports are
  // expected (a try that meets the offline spell below fails to fetch); any other would be a
  // crash. A request never answered fails only at the time-out, later than this journey.
  const expectedReports = (errors: string[], failure: RegExp | null) =>
    errors.filter((error) => !(failure?.test(error) || /^Failed to fetch$/.test(error)));

  it.each<[string, Fault, RegExp | null]>([
    ['answers 500', 'status500', /^Unknown Error$/],
    ['answers with a body that is not JSON', 'notJson', /is not valid JSON/],
    ['closes the connection without a reply', 'connectionReset', /^Failed to fetch$/],
    ['never answers', 'noAnswer', null],
  ])(
    'keeps the loading view when it %s; a reconnect brings the wall once it is healthy',
    async (_, fault, reportedFailure) => {
      const { page, uid, errors } = await openWall(context());
      await setOfferFault(uid, 'wall', fault);

      // The app is opened again while the service misbehaves.
      const wallRequest = page.waitForRequest(wallRequestUrl());
      const failure = reportedFailure && page.waitForEvent('pageerror');
      await page.reload();
      await wallRequest;
      await failure;
      await expect(shownText(page)).resolves.toBe('Loading offers...');
      expect(errors[0] ?? null).toEqual(reportedFailure && expect.stringMatching(reportedFailure));
      await screenshot(page, `wall-failing-${fault}`);

      await setOfferFault(uid, 'wall', null);
      await connectivity.goOffline(page);
      await page.getByText(NO_INTERNET).waitFor();
      // No icon had been drawn yet, and now the fonts cannot be fetched.
      await expect(fontsReady(page)).resolves.toBe(true);
      const wall = await holdRequests(context(), wallRequestUrl());
      await connectivity.goOnline(page);
      await page.getByText('Restoring connection...').waitFor();
      await expect(page.getByText(NO_INTERNET).count()).resolves.toBe(0);
      await wall.release();
      await card(page, 'Daily Surveys').waitFor();
      expect(expectedReports(errors, reportedFailure)).toEqual([]);
    },
  );

  it('answers 500 three times, then the wall: it comes by itself, with no reconnect or tap', async () => {
    const { page, uid, errors } = await openWall(context());
    await setOfferFault(uid, 'wall', 'status500', 3);
    const wallReplies: number[] = [];
    page.on('response', (response) => {
      if (response.url() === wallRequestUrl()) wallReplies.push(response.status());
    });

    await page.reload();
    await page.getByText('Loading offers...').waitFor();
    // Tried again after about 2, 4 and 8 s, each within a quarter either way.
    await card(page, 'Daily Surveys').waitFor({ timeout: 30_000 });
    expect(wallReplies).toEqual([500, 500, 500, 200]);
    expect(errors).toEqual(Array(3).fill('Unknown Error'));
    await screenshot(page, 'wall-after-three-failures');
  }, 60_000);
});

describe('offline while an offer page is open', () => {
  it('covers the page with the no-internet page, and coming back closes only that', async () => {
    const { page, errors } = await openWall(context());
    await card(page, 'Daily Surveys').click();
    const offerPage = page.frameLocator('iframe[title="Offer page"]');
    await offerPage.getByRole('heading', { name: 'Daily Surveys' }).waitFor();
    await page.getByTestId('web-page-spinner').waitFor({ state: 'detached' });

    await connectivity.goOffline(page);
    await appDialog(page, NO_INTERNET).waitFor();
    await expect(dialogInTheMiddle(page)).resolves.toBe(NO_INTERNET);
    await screenshot(page, 'web-page-offline');

    await connectivity.goOnline(page);
    await appDialog(page, NO_INTERNET).waitFor({ state: 'detached' });
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    expect(page.url()).toBe(`${appOrigin()}/web-page`);
    await expect(
      offerPage.getByRole('heading', { name: 'Daily Surveys' }).isVisible(),
    ).resolves.toBe(true);
    await expect(dialogInTheMiddle(page)).resolves.toBeNull();

    // Beneath it, the wall came back with the connection.
    await backEntryIsGone(page);
    await page.goBack();
    await card(page, 'Daily Surveys').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a payout confirmed while offline', () => {
  it('closes the loading dialog, says to check the connection and keeps what was typed', async () => {
    const { page, uid, errors } = await openWall(context());
    // Enough for the gift card's minimum, so the payout goes through once back online.
    await writeBalance(uid, 1500);
    await page.getByRole('button', { name: 'PAYOUT' }).click();
    await page.getByRole('button', { name: /^Gift Card/ }).click();
    const form = appDialog(page, 'Payout Information');
    const typed = { Name: 'Grace Hopper', 'Email Address': 'grace@example.com' };
    for (const [label, value] of Object.entries(typed)) await form.getByLabel(label).fill(value);

    // The connection drops just before "Confirm", before the monitor has noticed.
    await connectivity.freeze(page);
    await context().setOffline(true);
    await form.getByRole('button', { name: 'Confirm' }).click();
    const failure = appDialog(page, 'Error');
    await failure
      .getByText(
        'Your payout request could not be submitted. Please check your internet connection and try again.',
      )
      .waitFor();
    await expect(page.getByText('Submitting payout info...').count()).resolves.toBe(0);
    await screenshot(page, 'payout-offline-failed');

    await failure.getByRole('button', { name: 'OK' }).click();
    await failure.waitFor({ state: 'detached' });
    await hasValues(form, typed);

    // The monitor notices, then the connection returns: the form is still there to try again.
    await connectivity.resume(page);
    await appDialog(page, NO_INTERNET).waitFor();
    await connectivity.goOnline(page);
    await appDialog(page, NO_INTERNET).waitFor({ state: 'detached' });
    await hasValues(form, typed);
    await form.getByRole('button', { name: 'Confirm' }).click();
    await appDialog(page, 'Gift card ordered').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a support ticket while the offer service answers 500', () => {
  it('says the ticket could not be sent and keeps everything, to be sent again', async () => {
    const { page, uid, errors } = await openWall(context());
    await setOfferFault(uid, 'support', 'status500');
    await openMenu(page);
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Support' })
      .click();
    const form = appDialog(page, 'Support');
    const accountId = await form.getByLabel('Account ID').inputValue();
    const typed = {
      Name: 'Grace Hopper',
      'Email Address': 'grace@example.com',
      Topic: 'Balance',
      Message: 'My survey reward has not arrived yet.',
    };
    for (const [label, value] of Object.entries(typed)) {
      await form.getByLabel(label, { exact: true }).fill(value);
    }

    await form.getByRole('button', { name: 'Send' }).click();
    const failure = appDialog(page, 'Error');
    await failure
      .getByText(
        'Your ticket could not be sent. Please check your internet connection and try again.',
      )
      .waitFor();
    await expect(page.getByText('Creating ticket...').count()).resolves.toBe(0);
    await screenshot(page, 'support-failed');

    await failure.getByRole('button', { name: 'OK' }).click();
    await failure.waitFor({ state: 'detached' });
    await hasValues(form, { 'Account ID': accountId, ...typed });
    expect(ticketsOf(uid)).toEqual([]);

    await setOfferFault(uid, 'support', null);
    await form.getByRole('button', { name: 'Send' }).click();
    await appDialog(page, 'Ticket Created').waitFor();
    expect(ticketsOf(uid)).toEqual([
      {
        user_id: uid,
        account_id: accountId,
        name: typed.Name,
        email: typed['Email Address'],
        topic: typed.Topic,
        message: typed.Message,
        received_at: expect.any(String),
      },
    ]);
    expect(errors).toEqual([]);
  });
});

describe('a page whose code fails to load', () => {
  /**
   * Drops each fetch of the code that comes after the first wall (the page stack, its pages, the
   * menu) for which `drop` says so, as when the connection is down at that moment; `drop` is told
   * how many were dropped before. Gives that count.
   */
  async function dropCodeAfterTheWall(drop: (dropped: number) => boolean): Promise<() => number> {
    let dropped = 0;
    await context().route('**/_expo/static/js/**', async (route) => {
      const reply = await route.fetch();
      const body = await reply.text();
      if (body.includes("Couldn't find a navigation object") && drop(dropped)) {
        dropped += 1;
        await route.abort('internetdisconnected');
        return;
      }
      await route.fulfill({ response: reply, body });
    });
    return () => dropped;
  }

  it('the page stack: says so with "Try again"; back takes it away, and a later page says so again until it loads', async () => {
    // The page stack's chunk cannot be fetched from the start, the early load after the wall too.
    let reachable = false;
    await dropCodeAfterTheWall(() => !reachable);
    const { page } = await openWall(context());
    const payout = page.getByRole('button', { name: 'PAYOUT' });

    await payout.click();
    const failure = page.getByText('This page could not be loaded.');
    await failure.waitFor();
    await screenshot(page, 'page-stack-load-failed');
    // Not a dead end: back gives the wall back, and the next page asked for says so again.
    await backEntryIsUp(page);
    await page.goBack();
    await failure.waitFor({ state: 'detached' });
    expect(new URL(page.url()).origin).toBe(new URL(appOrigin()).origin);
    // PAYOUT takes no second tap within its hold, however quickly the failure came.
    await page.waitForTimeout(TAP_HOLD_MS);
    await payout.click();
    await failure.waitFor();

    reachable = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Choose Payout Method').waitFor();
    await expect(failure.count()).resolves.toBe(0);
    await page.goBack();
    await payout.waitFor();
  });

  it('the early load after the wall fails once: the page asked for later fetches it again and opens', async () => {
    // The code after the first wall cannot be fetched the first time, as when the connection
    // drops at that moment.
    const failed = await dropCodeAfterTheWall((dropped) => dropped === 0);
    const earlyLoadReported = new Promise<void>((resolve) =>
      context().on('weberror', (error) => {
        if (error.error().message.includes('after_first_wall-')) resolve();
      }),
    );
    const { page, errors } = await openWall(context());
    await earlyLoadReported;
    expect(failed()).toBe(1);

    await page.getByRole('button', { name: 'PAYOUT' }).click();
    await page.getByText('Choose Payout Method').waitFor();
    await expect(page.getByText('This page could not be loaded.').count()).resolves.toBe(0);
    // Said once, for the early load; the page that was asked for had nothing to say.
    expect(errors).toEqual([
      expect.stringMatching(/^Loading module \S+after_first_wall-\w+\.js failed/),
    ]);
  });

  it('the Tapjoy card: says "Error" while the code of its flow cannot be fetched, and the flow runs once it can', async () => {
    let reachable = false;
    await dropCodeAfterTheWall(() => !reachable);
    const { page, errors } = await openWall(context());

    await card(page, 'Offerwall').click();
    const failed = appDialog(page, 'Error');
    await failed.getByText('Something went wrong. Please try again in a while.').waitFor();
    await screenshot(page, 'tapjoy-code-load-failed');
    await failed.getByRole('button', { name: 'OK' }).click();
    await failed.waitFor({ state: 'detached' });

    // The browser has no Tapjoy SDK: the flow, once its code comes, says so.
    reachable = true;
    await page.waitForTimeout(TAP_HOLD_MS);
    await card(page, 'Offerwall').click();
    await appDialog(page, 'Offers unavailable').waitFor();
    // The early load after the wall, then the tap, each said why.
    expect(errors).toEqual([
      expect.stringMatching(/^Loading module \S+after_first_wall-\w+\.js failed/),
      expect.stringMatching(/^Loading module \S+after_first_wall-\w+\.js failed/),
    ]);
  });

  it('the menu: says so over the wall with "Try again", which loads the menu and opens it, or a close button', async () => {
    // The menu's code cannot be fetched while the wall comes and the menu is first opened.
    let reachable = false;
    await dropCodeAfterTheWall(() => !reachable);
    const { page, errors } = await openWall(context());

    await menuButton(page).click();
    await page.getByText('This page could not be loaded.').waitFor();
    // Over the whole wall, not squeezed in beside it.
    const covered = (at: { x: number; y: number }) =>
      page.evaluate(
        (point) =>
          document
            .elementFromPoint(point.x * innerWidth, point.y * innerHeight)
            ?.closest('[data-testid="try-again-view"]') != null,
        at,
      );
    await expect(covered({ x: 0.5, y: 0.1 })).resolves.toBe(true);
    await expect(covered({ x: 0.5, y: 0.9 })).resolves.toBe(true);
    await screenshot(page, 'menu-load-failed');

    // Not a dead end: closing the menu gives the wall back, and opening it says so again.
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page.getByText('This page could not be loaded.').count()).resolves.toBe(0);
    await expect(covered({ x: 0.5, y: 0.5 })).resolves.toBe(false);
    await menuButton(page).click();
    await page.getByText('This page could not be loaded.').waitFor();

    reachable = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await page.getByRole('button', { name: 'Earnings History' }).waitFor();
    await expect(page.getByText('This page could not be loaded.').count()).resolves.toBe(0);
    // The early load after the wall, then the opening, each said why.
    expect(errors).toEqual([
      expect.stringMatching(/^Loading module \S+after_first_wall-\w+\.js failed/),
      expect.stringMatching(/^The code of a page could not be loaded/),
    ]);
  });
});

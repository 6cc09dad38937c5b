/*
 * Checks the home page of the web app in a real browser, from the first wall and the live balance
 * to the page stack, the back button, offline spells and the refresh button. A test opens the
 * wall, acts on it as a user would or writes a balance from outside, then waits for the text or
 * dialog that must follow. Replies are held back, or the clock moved by hand, where a passing
 * state has to be seen for sure. Such set-up must come before the step that sends the request or
 * starts the timer: ahead of opening the wall for its first load, ahead of the click or reload
 * otherwise.
 */
import type { Locator, Page } from 'playwright-core';

import { appOrigin, screenshot } from './app_page';
import { recordShownTexts, shownTexts } from './shown_texts';
import { backEntryIsUp, menuSlidIn, nextBackLeavesTheApp, openMenu } from './signed_in_home';
import {
  card,
  holdRequests,
  menuButton,
  offerServiceOrigin,
  openWall,
  phoneProfilePerTest,
  refreshButton,
  wallRequestUrl,
  writeBalance,
} from './home_page';

/**
 * A function, to be called inside a test. The tests count on repeated calls giving the same
 * browser context, since a route added through one call is removed through another.
 */
const context = phoneProfilePerTest();

describe('the offer wall', () => {
  it('greets a new user with a balance of $0.00 USD and the categories of the offer service', async () => {
    const { page, errors } = await openWall(context());

    await page.getByText('$0.00 USD').waitFor();
    for (const heading of ['Daily Surveys', 'Play & Earn', 'Offerwall', 'Watch & Earn']) {
      await card(page, heading).waitFor();
    }
    await screenshot(page, 'home-wall');
    // Read last, because the list goes on filling while the page runs.
    expect(errors).toEqual([]);
  });

  it('shows a balance written to the database at once, without a reload', async () => {
    const { page, uid } = await openWall(context());
    // The first balance must be on screen before the write. Otherwise the new amount could come
    // from the first read and would prove nothing about live updates.
    await page.getByText('$0.00 USD').waitFor();

    // Balances are written in cents: 123456 has to come out as $1,234.56.
    await writeBalance(uid, 123456);

    await page.getByText('$1,234.56 USD').waitFor();
    await screenshot(page, 'home-balance-live');
  });

  it('opens the menu sheet from the top with the account id, and closes it again', async () => {
    const { page } = await openWall(context());

    await openMenu(page);
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await sheet.getByText('Account ID').waitFor();
    // The sheet slides in by script on the web; the backdrop's fade ends with it.
    await page.waitForFunction(() => {
      // The opacity is read from the element around the one with the test id. A backdrop that is
      // not there yet gives undefined here and only makes the wait go on.
      const backdrop = document.querySelector('[data-testid="menu-backdrop"]')?.parentElement;
      return (
        backdrop !== undefined && backdrop !== null && getComputedStyle(backdrop).opacity === '0.5'
      );
    });
    await screenshot(page, 'home-menu-sheet');

    await sheet.getByRole('button', { name: 'Close menu' }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('the balance of a returning user', () => {
  // Every amount of money drawn as a text of its own: "$0.00", "$9.55" (" USD" comes apart).
  const amounts = (texts: string[]) => texts.filter((text) => /^\$-?[\d,.]+$/.test(text.trim()));

  it('is never shown as $0.00 before it arrives: a placeholder holds its place, and nothing moves', async () => {
    const { page, uid } = await openWall(context());
    await writeBalance(uid, 955);
    await page.getByText('$9.55 USD').waitFor();
    // Set up before the reloads, because the first moments of a load are what this test is about.
    await recordShownTexts(page);

    // As the browser has it: a reload, at the speed the stack answers.
    await page.reload();
    await page.getByText('$9.55 USD').waitFor();
    // The filter keeps texts that are an amount and nothing else, so a $0.00 recorded on the way
    // would stand in this list beside $9.55.
    expect(amounts(await shownTexts(page))).toEqual(['$9.55']);

    // The database held back, so that what stands in for the balance can be seen and measured.
    // The app opens the socket once the wall is on screen and the browser is idle, which may be
    // after the measurements below.
    let socketOpened!: (connect: () => void) => void;
    // Resolves to a function that joins the socket to the server, so the test picks the moment the
    // database answers. A promise settles once, so it is the first socket opened that gets joined.
    const connectOnceOpened = new Promise<() => void>((resolve) => (socketOpened = resolve));
    // Only sockets created after this call are routed, hence its place before the reload. Until
    // connectToServer is called, nothing from the database reaches the page.
    await page.routeWebSocket(/\/\.ws(\?|$)/, (socket) => {
      socketOpened(() => socket.connectToServer());
    });
    await page.reload();
    const placeholder = page.getByRole('progressbar', { name: 'Loading balance' });
    await placeholder.waitFor();
    await card(page, 'Daily Surveys').waitFor();
    const payout = page.getByRole('button', { name: 'PAYOUT' });
    // Taken while the database is still held back, so these are the places of the placeholder and
    // the button before any balance is known.
    const before = { bar: await placeholder.boundingBox(), payout: await payout.boundingBox() };
    await screenshot(page, 'home-balance-placeholder');

    // Two steps: the await lasts until the app has opened its socket, then the call lets the
    // database through.
    (await connectOnceOpened)();
    const amount = page.getByText('$9.55 USD');
    await amount.waitFor();
    await expect(placeholder.count()).resolves.toBe(0);
    const after = { amount: await amount.boundingBox(), payout: await payout.boundingBox() };
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px: 120.3 against 120.7 passes, a
    // shift of a whole pixel fails.
    expect(after.amount!.y).toBeCloseTo(before.bar!.y, 0);
    expect(after.amount!.height).toBeCloseTo(before.bar!.height, 0);
    expect(after.payout!.y).toBeCloseTo(before.payout!.y, 0);
    await screenshot(page, 'home-balance-after-placeholder');
    expect(amounts(await shownTexts(page))).toEqual(['$9.55']);
  });
});

describe('the page stack, which loads after the first wall', () => {
  /** Holds back the code of the page stack (React Navigation's container and native stack). */
  async function holdPageStack() {
    // A promise runs its executor at once, so release and arrived are both set before the route
    // below can use them.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    // Has to be in place before the wall is opened, or the early load of the page stack could slip
    // past it.
    await context().route(`${appOrigin()}/**/*.{js,bundle}*`, async (route) => {
      const reply = await route.fetch();
      const body = await reply.text();
      // The code is known by an error message it contains, so the check does not depend on how the
      // build names its files. Scripts without that text go straight through, and so do matching
      // ones once release has been called.
      if (body.includes("Couldn't find a navigation object")) {
        arrived();
        await released;
      }
      await route.fulfill({ response: reply, body });
    });
    return { held: () => held, release };
  }

  /**
   * Whether the first page can be seen where `what` is: nothing of the page stack above it paints
   * there (a stack that takes no touches can still cover it).
   */
  async function seenThroughTheStack(page: Page, what: Locator): Promise<boolean> {
    // boundingBox gives null for an element that is not visible, so the target must be on screen
    // in the layout.
    const box = (await what.boundingBox())!;
    // Both boundingBox and getBoundingClientRect measure from the viewport, so the point needs no
    // conversion. It is the middle of the target: a box at x 20 and 100 wide is tested at x 70.
    return page.evaluate(
      ({ x, y }) => {
        const stack = document.querySelector('[data-testid="page-stack"]');
        if (stack === null) return true;
        // The stack and all its descendants must pass, each by lying elsewhere, being hidden or
        // having a transparent background. One full-size container with a white background is
        // enough for false.
        return [stack, ...stack.querySelectorAll('*')].every((element) => {
          const rect = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          const over = x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
          return (
            !over || style.visibility === 'hidden' || style.backgroundColor === 'rgba(0, 0, 0, 0)'
          );
        });
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
  }

  it('draws nothing over the first page when it has come, nor after a page was opened and closed', async () => {
    const { page } = await openWall(context());
    const payout = page.getByRole('button', { name: 'PAYOUT' });
    // The stack has come once it has tied itself to the browser's history.
    await page.waitForFunction(() => typeof (window.history.state ?? {}).id === 'string');
    await expect(seenThroughTheStack(page, payout)).resolves.toBe(true);
    await expect(seenThroughTheStack(page, card(page, 'Quick Tasks'))).resolves.toBe(true);

    await payout.click();
    await page.getByText('Choose Payout Method').waitFor();
    await page.goBack();
    await payout.waitFor();
    // Asked again because closing a page could leave a painted container behind.
    await expect(seenThroughTheStack(page, payout)).resolves.toBe(true);
    await screenshot(page, 'home-after-a-page');
  });

  it('is not waited for by the wall; a page asked for before it opens once it is there', async () => {
    const stack = await holdPageStack();
    const { page, errors } = await openWall(context());
    await card(page, 'Daily Surveys').waitFor();
    // The card came first, which shows the wall does without the stack. This wait then makes sure
    // the code was really asked for and is being held when PAYOUT is tapped.
    await stack.held();

    await page.getByRole('button', { name: 'PAYOUT' }).click();
    await expect(page.getByText('Choose Payout Method').count()).resolves.toBe(0);
    stack.release();
    await page.getByText('Choose Payout Method').waitFor();
    expect(new URL(page.url()).pathname).toBe('/payout');

    await page.goBack();
    await card(page, 'Daily Surveys').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The payout page may add just one history entry. With a second one, this step back would
    // still be inside the app instead of on the blank page before it.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  it('opens a menu asked for before it arrives once it comes, over the wall scrolled as it was; its entries open their pages', async () => {
    // The menu comes with the page stack, in the same code.
    const stack = await holdPageStack();
    const { page, errors } = await openWall(context());
    await card(page, 'Quick Tasks').scrollIntoViewIfNeeded();
    // The card's box stands for the scroll position: if the wall scrolls by a pixel, y changes and
    // the comparisons below fail.
    const scrolled = await card(page, 'Quick Tasks').boundingBox();
    await stack.held();
    await menuButton(page).click();

    stack.release();
    await menuSlidIn(page);
    // The stack has come once it has tied itself to the browser's history.
    await page.waitForFunction(() => typeof (window.history.state ?? {}).id === 'string');
    const sheet = page.getByRole('dialog', { name: 'Menu' });
    await expect(card(page, 'Quick Tasks').boundingBox()).resolves.toEqual(scrolled);
    await sheet.getByRole('button', { name: 'Earnings History' }).click();
    await page.getByText('Your Earnings History').waitFor();

    await page.goBack();
    await card(page, 'Quick Tasks').waitFor();
    await expect(card(page, 'Quick Tasks').boundingBox()).resolves.toEqual(scrolled);
    await expect(sheet.count()).resolves.toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });
});

describe('opening a category', () => {
  it('opens an internal category in the app, with the spinner until its page has loaded', async () => {
    const { page } = await openWall(context());
    // Set before the click, so that the frame's first request is caught and the spinner can be
    // looked at for as long as needed.
    const offerPage = await holdRequests(context(), `${offerServiceOrigin()}/offers/surveys.html*`);

    await card(page, 'Daily Surveys').click();
    await offerPage.held();
    await page.getByTestId('web-page-spinner').waitFor();
    await screenshot(page, 'web-page-loading');

    await offerPage.release();
    const frame = page.frameLocator('iframe[title="Offer page"]');
    await frame.getByRole('heading', { name: 'Daily Surveys' }).waitFor();
    await page.getByTestId('web-page-spinner').waitFor({ state: 'detached' });
    // The offer page lives in a frame, so the address stays the app's own.
    expect(page.url()).toBe(`${appOrigin()}/web-page`);
    await screenshot(page, 'web-page-surveys');

    // Links inside the page stay in the app, and the spinner does not come back.
    await frame.getByRole('link', { name: 'Start survey' }).first().click();
    await frame.getByRole('heading', { name: 'Thank you!' }).waitFor();
    await expect(page.getByTestId('web-page-spinner').count()).resolves.toBe(0);
  });

  it('says "Offers unavailable" for the Tapjoy category, which a browser cannot show', async () => {
    const { page } = await openWall(context());

    await card(page, 'Offerwall').click();

    const dialog = page.getByRole('dialog', { name: 'Offers unavailable' });
    await dialog
      .getByText('These offers are not available at the moment. Please try again in a while.')
      .waitFor();
    await screenshot(page, 'tapjoy-offers-unavailable');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe("the browser's back button over a dialog", () => {
  it('closes the notice as the back key does and stays in the app; the next back leaves it', async () => {
    const { page } = await openWall(context());
    await card(page, 'Offerwall').click();
    const dialog = page.getByRole('dialog', { name: 'Offers unavailable' });
    await dialog.waitFor();
    // Going back before the dialog has its history entry would leave the app instead of closing
    // the dialog.
    await backEntryIsUp(page);

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await card(page, 'Offerwall').waitFor();
    // Had the app been left for about:blank, the origin here would be the string "null".
    expect(new URL(page.url()).origin).toBe(new URL(appOrigin()).origin);

    await nextBackLeavesTheApp(page);
  });

  it('keeps the no-internet page, which may not be closed, and the app under it', async () => {
    const { page } = await openWall(context());
    const probe = `${offerServiceOrigin()}/`;
    await context().route(probe, (route) => route.abort('internetdisconnected'));
    await context().setOffline(true);
    const noInternet = page.getByRole('dialog', { name: 'No internet connection' });
    await noInternet.waitFor();
    await backEntryIsUp(page);

    // Each press waits for the entry to be back, as a person's next press would.
    await page.goBack();
    await backEntryIsUp(page);
    // A second press shows that the entry is put back after a repeated press too, not just once.
    await page.goBack();
    await backEntryIsUp(page);
    expect(new URL(page.url()).origin).toBe(new URL(appOrigin()).origin);
    await expect(noInternet.isVisible()).resolves.toBe(true);

    // Lifted before the network returns, since a connectivity check made at that moment would
    // otherwise still be aborted.
    await context().unroute(probe);
    await context().setOffline(false);
    await noInternet.waitFor({ state: 'detached' });
    await card(page, 'Daily Surveys').waitFor();
  });
});

describe('connectivity', () => {
  it('puts the no-internet page up while offline and brings the wall back with "Restoring connection..."', async () => {
    const { page } = await openWall(context());
    const probe = `${offerServiceOrigin()}/`;
    await context().route(probe, (route) => route.abort('internetdisconnected'));
    await context().setOffline(true);

    await page.getByText('No internet connection').waitFor();
    await page
      .getByText('Please check your internet connection. You do not need to restart the app.')
      .waitFor();
    await screenshot(page, 'no-internet');

    // Held while still offline, so the wall request that follows the return cannot finish before
    // the "Restoring connection..." text has been checked.
    const wall = await holdRequests(context(), wallRequestUrl());
    await context().unroute(probe);
    await context().setOffline(false);
    await page.getByText('Restoring connection...').waitFor();
    await expect(page.getByText('No internet connection').count()).resolves.toBe(0);
    await screenshot(page, 'home-restoring-connection');

    await wall.release();
    await card(page, 'Daily Surveys').waitFor();
  });
});

describe('the live balance after an offline spell', () => {
  it('shows a credit made after the connection is back, without a reload, and the same after one', async () => {
    const { page, uid } = await openWall(context());
    await writeBalance(uid, 250);
    // Shows that live updates worked before the spell, so a failure further down points to the
    // reconnect.
    await page.getByText('$2.50 USD').waitFor();

    await context().setOffline(true);
    await page.getByText('No internet connection').waitFor();
    // Long enough for the database client to give up on its connection and try another.
    await page.waitForTimeout(8_000);
    await context().setOffline(false);
    await card(page, 'Daily Surveys').waitFor();

    await writeBalance(uid, 1_975);
    await page.getByText('$19.75 USD').waitFor();
    // The amount above came over the live connection; after the reload it is read afresh, and both
    // must agree.
    await page.reload();
    await page.getByText('$19.75 USD').waitFor();
  });
});

describe('the refresh button', () => {
  it('checks for new offers and then stays hidden for 10 s while the menu button stays', async () => {
    // Installed before the page opens, so that the app's timers run on the controlled clock from
    // the start.
    await context().clock.install();
    const { page } = await openWall(context());
    // Placed after the first wall has loaded, so it catches the request made by the refresh.
    const wall = await holdRequests(context(), wallRequestUrl());

    await refreshButton(page).click();
    await page.getByText('Checking for new offers...').waitFor();
    await wall.held();
    await wall.release();

    await card(page, 'Daily Surveys').waitFor();
    await expect(refreshButton(page).count()).resolves.toBe(0);
    await expect(menuButton(page).isVisible()).resolves.toBe(true);
    await screenshot(page, 'home-refresh-cool-down');

    // The two jumps make 8,000 + 2,000 = 10,000 ms: the button must still be away after the first
    // and back after the second.
    await context().clock.fastForward(8_000);
    await expect(refreshButton(page).count()).resolves.toBe(0);
    await context().clock.fastForward(2_000);
    await refreshButton(page).waitFor();
  });

  it('used from the keyboard, hands the focus to the menu button for its rest and takes it back', async () => {
    await context().clock.install();
    const { page } = await openWall(context());
    // Polls instead of looking once, as the focus may move a little after the button comes or
    // goes.
    const focusIsOn = (label: string) =>
      page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        label,
        { timeout: 5_000 },
      );
    // Focus and Enter instead of a click, so the button holds the keyboard focus at the moment it
    // disappears. Left alone, the browser would drop that focus to the body and a keyboard user
    // would lose their place.
    await refreshButton(page).focus();
    await page.keyboard.press('Enter');

    await card(page, 'Daily Surveys').waitFor();
    await expect(refreshButton(page).count()).resolves.toBe(0);
    await focusIsOn('Open menu');

    await context().clock.fastForward(10_000);
    await refreshButton(page).waitFor();
    await focusIsOn('Refresh offers');
  });
});

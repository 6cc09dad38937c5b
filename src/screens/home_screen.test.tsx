/*
 * Drives the rendered home screen by hand and checks what a user would see, from the first loading
 * view to retries, push notices, payout, menu and stacked dialogs. Each test mounts the screen
 * inside a small branch component, then settles wall requests, connectivity reports and other
 * service calls through the fakes, while time moves through a fake clock. The fakes write to one
 * shared log, which some tests compare as a whole to pin the order of steps. Fresh fakes come
 * before each test, and the locator, mocks, clock and storage are put back after it, so the screen
 * must be shown before any helper that acts on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { UserPreferences } from '../data/user_preferences';
import { locator } from '../locator';
import { PayoutOption } from '../models/payout_options_data';
import { PayoutRequestReply } from '../models/payout_request_reply';
import type { AppNavigator } from '../navigation/app_navigator';
import * as uncaughtErrors from '../platform/uncaught_errors';
import { pressOk } from '../test_support/dialog_taps';
import { renderInApp } from '../test_support/render_in_app';
import { UserPayoutInfoForm } from '../ui_components/user_payout_info_form';
import { setFontScale, textsInFixedHeightBoxes } from '../test_support/font_scale_driver';
import { MyCheckboxController } from '../widgets/buttons/my_checkbox';
import { MyDialog } from '../widgets/dialogs/my_dialog';
import { shownWebPage } from '../test_support/web_view_driver';
import { HomeScreen } from './home_screen';
import {
  category,
  registerHomeFakes,
  USER_ID,
  wall,
  type HomeFakes,
} from '../test_support/home_fakes';

/**
 * The three categories differ in what tests look at: the first has the address that the web page
 * checks compare, the second is the one marked to glow, and the third has an empty tag.
 */
const SURVEYS = category({ heading: 'Daily Surveys', url: 'https://offers.example.com/surveys' });
const GAMES = category({ heading: 'Play & Earn', openAs: 'web_external', highlight: true });
const TASKS = category({ heading: 'Quick Tasks', tag: '' });
const FULL_WALL = wall([SURVEYS, GAMES, TASKS]);

let fakes: HomeFakes;
let reported: jest.SpyInstance;
/**
 * Set by the effect in Branch, so it can be called once the branch has been shown, not before.
 */
let leaveHome: () => void;

beforeEach(() => {
  // The fake clock goes in before the fakes and the screen exist, so timers they start land on it
  // and wait for advance.
  jest.useFakeTimers();
  fakes = registerHomeFakes();
  // Replaced by a function that does nothing, so an expected failure does not go on to the real
  // reporter; tests that care about reports read this spy.
  reported = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
});

// Real timers return before the awaited clear, which then cannot hang on a stopped clock. The
// clear itself matters because some tests store a notify flag of true, and the start test expects
// to read false.
afterEach(async () => {
  locator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

/** The signed-in branch: the home screen until the user leaves it for good. */
function Branch() {
  const [home, setHome] = useState(true);
  // Hands the state setter to the test. A second run under StrictMode assigns an equivalent
  // function, so it does no harm.
  useEffect(() => {
    leaveHome = () => setHome(false);
  }, []);
  return home ? <HomeScreen /> : <Text>Signed out</Text>;
}

/**
 * Returns the navigator so that a test can close a page or put up a dialog from outside the
 * screen.
 */
async function showHome({ strictMode = false } = {}): Promise<AppNavigator> {
  const { navigator } = await renderInApp(<Branch />, { holders: fakes.holders, strictMode });
  return navigator;
}

async function leave() {
  await act(async () => leaveHome());
}

/**
 * The current stream is looked up at each call, so after the screen has listened anew the report
 * goes to the new stream.
 */
async function connectivity(online: boolean) {
  await act(async () => fakes.internet.current.next(online));
}

/**
 * Requests are counted from 1, as in the log entries, while the list of calls starts at 0:
 * wallArrives(2) settles the call at index 1.
 */
async function wallArrives(request: number, data = FULL_WALL) {
  await act(async () => fakes.offers.wallCalls.at(request - 1).resolve(data));
}

async function wallFails(request: number) {
  await act(async () => fakes.offers.wallCalls.at(request - 1).reject(new Error('Network Error')));
}

/**
 * The timers due run in one synchronous go; promise callbacks they release are flushed as act
 * ends. A timer started by such a callback therefore counts from the end of this advance.
 */
async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

const noInternetShown = () => screen.queryByText('No internet connection') !== null;
/**
 * The texts the next helper looks for. A spinner with none of them gives 'no text', which keeps
 * that case apart from null, the answer when data is shown.
 */
const LOADING_TEXTS = [
  'Loading offers...',
  'Checking for new offers...',
  'Restoring connection...',
];
/** The text of the loading view, or null when the screen shows its data. */
const loadingText = () =>
  screen.queryByTestId('loading-spinner', { includeHiddenElements: true }) === null
    ? null
    : (LOADING_TEXTS.find((text) => screen.queryByText(text) !== null) ?? 'no text');
const refreshButton = () => screen.queryByRole('button', { name: 'Refresh offers' });
const menuButton = () => screen.queryByRole('button', { name: 'Open menu' });
/**
 * The result follows the fixed order of this array, not the order on screen, so it proves which
 * cards are there but not how they are sorted.
 */
const headings = () =>
  [SURVEYS, GAMES, TASKS]
    .filter((c) => screen.queryByText(c.heading) !== null)
    .map((c) => c.heading);

describe('start and stop', () => {
  it('start runs its steps in order before the wall is asked for; stop runs its steps in order', async () => {
    // Taken before the spy replaces the method. Calling it by name inside the mock would call the
    // mock again without end.
    const readFlag = UserPreferences.getNotifyOffersAvailability;
    jest.spyOn(UserPreferences, 'getNotifyOffersAvailability').mockImplementation(() => {
      fakes.log.push('notify flag read');
      return readFlag.call(UserPreferences);
    });
    // Kept for the same reason as the reader above. The mock is a plain function, not an arrow, so
    // that it receives the controller as this and can pass it on to the real dispose.
    const dispose = MyCheckboxController.prototype.dispose;
    jest.spyOn(MyCheckboxController.prototype, 'dispose').mockImplementation(function (
      this: MyCheckboxController,
    ) {
      fakes.log.push('checkbox controller disposed');
      dispose.call(this);
    });

    await showHome();
    // The read is logged when it is asked for, not when it answers, which is why the flag is
    // synced two entries later. The wall request follows the Tapjoy step because the wall's holder
    // is first looked up once the start has run.
    expect(fakes.log).toEqual([
      'connectivity stream 1 subscribed',
      'UserDataProvider created',
      'PayoutOptionsDataProvider created',
      `token synced for ${USER_ID}`,
      'push messages subscribed',
      'notify flag read',
      'tapjoy connect',
      'wall request 1',
      // Once the flag has been read, after the wall request has gone.
      `notify flag false synced for ${USER_ID}`,
    ]);

    // Empties the same array the fakes write to, so the next comparison sees the steps of the stop
    // alone. Assigning a new array would depend on where the fakes look for it.
    fakes.log.length = 0;
    await leave();
    expect(fakes.log).toEqual([
      'connectivity stream 1 cancelled',
      'token syncing stopped',
      'push messages cancelled',
      'checkbox controller disposed',
    ]);
  });

  it('starts once and keeps a working checkbox when React re-runs its effects (StrictMode)', async () => {
    await showHome({ strictMode: true });
    // An empty wall, because the checkbox is drawn only when there are no categories.
    await wallArrives(1, wall([]));

    // StrictMode runs effects, cleans them up and runs them again. A start tied directly to the
    // effect would leave a second subscription of each kind here.
    expect(fakes.log.filter((entry) => entry.endsWith('subscribed'))).toEqual([
      'connectivity stream 1 subscribed',
      'push messages subscribed',
    ]);
    // The rehearsed clean-up must not dispose the checkbox controller for good; a box that still
    // reacts to a tap shows that it did not.
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('shows "Loading offers..." until the first wall arrives, then the wall', async () => {
    await showHome();
    expect(loadingText()).toBe('Loading offers...');
    // The header belongs to the wall view, so the menu button is missing for as long as the
    // loading view is up.
    expect(menuButton()).toBeNull();

    await wallArrives(1);
    expect(loadingText()).toBeNull();
    expect(headings()).toEqual(['Daily Surveys', 'Play & Earn', 'Quick Tasks']);
  });

  it('shows no dialog when it starts online', async () => {
    await showHome();
    await connectivity(true);
    await wallArrives(1);

    expect(noInternetShown()).toBe(false);
    expect(screen.queryAllByTestId('dialog-modal')).toEqual([]);
  });

  it('puts the no-internet page up at the first report when it starts offline', async () => {
    await showHome();
    // Silence does not count as being offline: the page waits for a report.
    expect(noInternetShown()).toBe(false);

    await connectivity(false);
    expect(noInternetShown()).toBe(true);
  });
});

describe('connectivity', () => {
  it('covers another open page while offline; back online it closes and refreshes with "Restoring connection..."', async () => {
    const navigator = await showHome();
    await connectivity(true);
    await wallArrives(1);
    await fireEvent.press(screen.getByRole('button', { name: /Daily Surveys/ }));
    expect(shownWebPage()).toBe('https://offers.example.com/surveys');

    await connectivity(false);
    expect(noInternetShown()).toBe(true);

    await connectivity(true);
    expect(noInternetShown()).toBe(false);
    expect(shownWebPage()).toBe('https://offers.example.com/surveys');
    // Request 1 came from the start and request 2 from the reconnect. The first online report,
    // which followed no offline one, asked for nothing.
    expect(fakes.offers.wallCalls.count).toBe(2);

    // The home screen lies under the web page, so that page has to go before the loading text can
    // be read.
    await act(async () => navigator.closeTopmostPage());
    expect(loadingText()).toBe('Restoring connection...');
    await wallArrives(2);
    expect(headings()).toEqual(['Daily Surveys', 'Play & Earn', 'Quick Tasks']);
  });

  it('reports a failed stream and listens to a new one after 5 s while shown', async () => {
    await showHome();
    const failure = new Error('probe failed');

    await act(async () => fakes.internet.current.error(failure));
    expect(reported).toHaveBeenCalledWith(failure);

    // One millisecond short of the wait and then the last one: together they pin the delay at 5 s.
    await advance(4_999);
    expect(fakes.internet.streams).toHaveLength(1);
    await advance(1);
    expect(fakes.internet.streams).toHaveLength(2);

    // A second stream in the list proves only that it was opened; this report shows that the
    // screen acts on it.
    await connectivity(false);
    expect(noInternetShown()).toBe(true);
  });

  it('keeps one no-internet page when the new stream reports offline again, and closes it once', async () => {
    await showHome();
    await wallArrives(1);
    await connectivity(false);
    await act(async () => fakes.internet.current.error(new Error('probe failed')));
    await advance(5_000);

    await connectivity(false);
    expect(screen.getAllByText('No internet connection')).toHaveLength(1);

    // One online report has to be enough. Had the second offline report stacked another page, one
    // would still be up here.
    await connectivity(true);
    expect(noInternetShown()).toBe(false);
    expect(loadingText()).toBe('Restoring connection...');
  });

  it('takes its no-internet page down when it stops, so the page never covers what comes next', async () => {
    await showHome();
    await connectivity(false);
    expect(noInternetShown()).toBe(true);

    // The page lies over the screen, not inside it, so unmounting the screen would not remove it
    // without a step in the stop.
    await leave();
    expect(noInternetShown()).toBe(false);
    expect(screen.getByText('Signed out')).toBeTruthy();
  });

  it('listens to no new stream once the screen was left', async () => {
    await showHome();
    await act(async () => fakes.internet.current.error(new Error('probe failed')));
    // Leaves while the 5 s wait is running, so the wait has to be called off; otherwise a second
    // stream would open in the advance below.
    await leave();

    await advance(5_000);
    expect(fakes.internet.streams).toHaveLength(1);
  });
});

describe('push messages in the foreground', () => {
  it('shows the notice with the title and body of an "offer_completed" message', async () => {
    await showHome();
    await act(async () =>
      fakes.messaging.messages.next({
        data: { topic: 'offer_completed', title: 'Offer completed!', body: 'You earned $2.00.' },
      }),
    );

    expect(screen.getByText('Offer completed!')).toBeTruthy();
    expect(screen.getByText('You earned $2.00.')).toBeTruthy();
  });

  // Each row breaks one condition for the notice. The rows share their two texts, so the two
  // checks below also catch a notice drawn with just a title or just a body.
  it.each([
    ['another topic', { topic: 'payout_sent', title: 'Payout sent', body: 'Check your e-mail.' }],
    ['no topic', { title: 'Payout sent', body: 'Check your e-mail.' }],
    ['no title', { topic: 'offer_completed', body: 'Check your e-mail.' }],
    ['no body', { topic: 'offer_completed', title: 'Payout sent' }],
  ])('shows nothing for a message with %s', async (_, data) => {
    await showHome();
    await act(async () => fakes.messaging.messages.next({ data }));

    expect(screen.queryByText('Payout sent')).toBeNull();
    expect(screen.queryByText('Check your e-mail.')).toBeNull();
  });
});

describe('the refresh button', () => {
  it('reads "Checking for new offers...", then is gone for 10 s after the data arrives and comes back', async () => {
    await showHome();
    await wallArrives(1);

    await fireEvent.press(refreshButton()!);
    expect(loadingText()).toBe('Checking for new offers...');
    expect(menuButton()).toBeNull();
    expect(screen.queryByText('Your Earnings:')).toBeNull();

    await wallArrives(2);
    expect(refreshButton()).toBeNull();
    expect(menuButton()).not.toBeNull();
    // The cool-down counts from the arrival of the data: at 9,999 ms the button is still hidden,
    // at 10,000 ms it is back.
    await advance(9_999);
    expect(refreshButton()).toBeNull();
    await advance(1);
    expect(refreshButton()).not.toBeNull();
  });

  it('keeps the loading view after a failed refresh and starts no cool-down', async () => {
    await showHome();
    await wallArrives(1);
    await fireEvent.press(refreshButton()!);

    await wallFails(2);
    expect(loadingText()).toBe('Checking for new offers...');

    // A cool-down started by the failure would end first and bring the button back at 10 s.
    // The reconnect comes before the first retry, which waits at least 1.5 s.
    await advance(1_000);
    await connectivity(false);
    await connectivity(true);
    await wallArrives(3);
    // Now 10 s have passed since the failure but 9 s since wall 3 arrived, so a hidden button
    // shows that the count began with the data. The last second below completes it.
    await advance(9_000);
    expect(refreshButton()).toBeNull();
    await advance(1_000);
    expect(refreshButton()).not.toBeNull();
  });

  it('redraws nothing when the screen was left during the cool-down', async () => {
    await showHome();
    await wallArrives(1);
    await fireEvent.press(refreshButton()!);
    await wallArrives(2);

    await leave();
    // The whole cool-down passes after the screen has gone, so a timer left running would have
    // fired by the checks below.
    await advance(10_000);

    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('the wall', () => {
  it('draws the cards in the order of the reply and lets only highlighted ones glow', async () => {
    await showHome();
    await wallArrives(1, wall([TASKS, GAMES, SURVEYS]));

    expect(headings().length).toBe(3);
    const cards = screen.getAllByRole('button', { name: /Daily Surveys|Play & Earn|Quick Tasks/ });
    // The first text inside a card is its heading. The wall was sent in the reverse of the order
    // used by headings(), so cards sorted in that order would fail here.
    expect(cards.map((card) => within(card).getAllByText(/./)[0]!.props.children)).toEqual([
      'Quick Tasks',
      'Play & Earn',
      'Daily Surveys',
    ]);
    // The glow is drawn beside the card's button, not inside it, so the search goes up to the
    // shared parent and down again to find whose glow it is.
    const glowing = screen
      .getAllByTestId('card-glow')
      .map(
        (glow) =>
          within(within(glow.parent!).getByRole('button')).getAllByText(/./)[0]!.props.children,
      );
    expect(glowing).toEqual(['Play & Earn']);
  });

  it('draws the tag chip even for an empty tag', async () => {
    await showHome();
    await wallArrives(1, wall([TASKS]));

    // An empty string is falsy, so a plain truth test on the tag would drop the chip. Hidden
    // elements are counted so that the chip is found even if screen readers skip it.
    expect(screen.getAllByTestId('category-tag', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows "No Offers Available" and the notify checkbox for an empty wall, and no list', async () => {
    await showHome();
    await wallArrives(1, wall([]));

    expect(screen.getByText('No Offers Available')).toBeTruthy();
    expect(
      screen.getByRole('checkbox', { name: 'Notify me as soon as offers are available for me' }),
    ).toBeTruthy();
    expect(screen.queryByTestId('category-list')).toBeNull();
  });

  it('shows the list and no checkbox for a wall with categories', async () => {
    await showHome();
    await wallArrives(1);

    expect(screen.getByTestId('category-list')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('No Offers Available')).toBeNull();
  });

  it('stores each change of the notify checkbox without waiting for the write', async () => {
    await showHome();
    await wallArrives(1, wall([]));
    const checkbox = screen.getByRole('checkbox');

    await fireEvent.press(checkbox);
    expect(checkbox.props.accessibilityState).toMatchObject({ checked: true });
    // Reads the flag back through the real preferences, which shows that the change reached
    // storage and not just the box.
    await expect(UserPreferences.getNotifyOffersAvailability()).resolves.toBe(true);
  });

  it('tells the database the stored flag once at start, then each change of the box', async () => {
    // Stored before the screen is shown, because the flag is read once during the start.
    await UserPreferences.setNotifyOffersAvailability(true);
    await showHome();
    await wallArrives(1, wall([]));
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('checkbox'));

    // Entries from the start say "synced" and those from taps say "saved". The stored true is sent
    // once, then the two taps turn it to false and back to true.
    expect(fakes.log.filter((line) => line.startsWith('notify flag'))).toEqual([
      `notify flag true synced for ${USER_ID}`,
      `notify flag false saved for ${USER_ID}`,
      `notify flag true saved for ${USER_ID}`,
    ]);
  });

  it('replaces what the checkbox showed with the stored notify flag once it is read', async () => {
    let settleRead!: (flag: boolean) => void;
    // Holds the read open: the promise settles when the test calls settleRead, which gets its
    // value once the screen has asked for the flag.
    jest
      .spyOn(UserPreferences, 'getNotifyOffersAvailability')
      .mockImplementation(() => new Promise((resolve) => (settleRead = resolve)));
    await showHome();
    await wallArrives(1, wall([]));
    await fireEvent.press(screen.getByRole('checkbox'));

    // The tap above ticked the box while the read was pending. The late answer of false then
    // overrides that tick.
    await act(async () => settleRead(false));

    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('ticks the box for a stored flag of true', async () => {
    await UserPreferences.setNotifyOffersAvailability(true);
    await showHome();
    await wallArrives(1, wall([]));

    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('the header', () => {
  it('shows the live balance under "Your Earnings:"', async () => {
    await showHome();
    await wallArrives(1);
    expect(screen.getByText('Your Earnings:')).toBeTruthy();
    expect(screen.getByLabelText('Loading balance')).toBeTruthy();

    // Zero is a real balance, so it must replace the loading label and not be taken for a missing
    // value.
    await act(async () => fakes.balance.setBalance(0));
    expect(screen.getByText(/^\$0\.00/)).toBeTruthy();
    // Balances are in cents: 12345 is drawn as $123.45. The pattern is open at its end, so more
    // text may follow the amount.
    await act(async () => fakes.balance.setBalance(12345));
    expect(screen.getByText(/^\$123\.45/)).toBeTruthy();
  });
});

describe('at twice the default font size', () => {
  let restoreFontScale: () => void;
  // Runs after the outer set-up and before the test shows the screen, so the first drawing already
  // uses the doubled scale.
  beforeEach(() => {
    restoreFontScale = setFontScale(2);
  });
  afterEach(() => restoreFontScale());

  it.each([
    ['the offer wall', FULL_WALL],
    ['the empty notice', wall([])],
  ])('puts no text of %s in a box of fixed height, which would cut it', async (_view, data) => {
    await showHome();
    await wallArrives(1, data);
    // Makes sure the wall view is up. The loading view could also give an empty list below, and
    // the test would then prove nothing about the wall.
    expect(screen.getByText('Your Earnings:')).toBeTruthy();

    expect(textsInFixedHeightBoxes()).toEqual([]);
  });
});

describe('PAYOUT', () => {
  it('opens the payout page with the two holders the screen took, before any balance has arrived', async () => {
    // The page is given live holders by design, which React Navigation warns about.
    const warn = console.warn;
    // Drops the one expected warning and passes the rest to the function saved above, since
    // console.warn itself is now this mock.
    jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).startsWith('Non-serializable values')) warn(message, ...rest);
    });
    await showHome();
    await wallArrives(1);
    // Cleared so that the log shows what the tap causes. A payout page that created its own
    // holders would add entries beside the options request.
    fakes.log.length = 0;

    await fireEvent.press(screen.getByRole('button', { name: 'PAYOUT' }));
    expect(screen.getByText('Available Balance:')).toBeTruthy();
    expect(fakes.log).toEqual(['payout options request 1']);

    // 250 cents read as $2.50. The home screen stays mounted below the payout page and may show
    // the amount too, so one match or more will do.
    await act(async () => fakes.balance.setBalance(250));
    expect(screen.getAllByText(/^\$2\.50/).length).toBeGreaterThan(0);
  });
});

describe('a double tap', () => {
  // Hidden elements count as well: a second page would hide the first, and a search of the visible
  // ones would find a single page either way.
  const pages = (text: string) =>
    screen.queryAllByText(text, { includeHiddenElements: true }).length;

  it.each([
    ['PAYOUT', 'PAYOUT', () => pages('Available Balance:')],
    [
      'a category card',
      /Daily Surveys/,
      () => screen.queryAllByTestId('web-page-content', { includeHiddenElements: true }).length,
    ],
  ])('on %s opens one page', async (_, button, opened) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showHome();
    await wallArrives(1);
    // Looked up once and pressed twice, because after the first tap the button lies under the new
    // page and a fresh search might not find it.
    const target = screen.getByRole('button', { name: button });
    await fireEvent.press(target);
    await fireEvent.press(target);
    expect(opened()).toBe(1);
  });
});

describe('the menu sheet', () => {
  // No real layout takes place in a test, so the sheet is given its size by hand; the 500 ms then
  // let it finish moving.
  async function sheetMeasured() {
    const sheet = screen.getByTestId('menu-sheet');
    await fireEvent(sheet, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 320 } },
    });
    await advance(500);
  }

  it('opens from the menu button with the account id, and closes by its button or the backdrop', async () => {
    await showHome();
    await wallArrives(1);
    expect(screen.queryByText('A-1029384756')).toBeNull();

    await fireEvent.press(menuButton()!);
    await sheetMeasured();
    expect(screen.getByText('A-1029384756')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await advance(500);
    expect(screen.queryByText('A-1029384756')).toBeNull();

    await fireEvent.press(menuButton()!);
    await sheetMeasured();
    // A tap on the dimmed body; screen readers, kept inside the sheet, use its close button.
    await fireEvent.press(screen.getByTestId('menu-backdrop', { includeHiddenElements: true }));
    await advance(500);
    expect(screen.queryByText('A-1029384756')).toBeNull();
  });

  it('stays closed when the wall comes back after a reconnect', async () => {
    await showHome();
    await connectivity(true);
    await wallArrives(1);
    await fireEvent.press(menuButton()!);
    await sheetMeasured();
    expect(screen.getByText('A-1029384756')).toBeTruthy();

    // The loading view unmounts the sheet, but the menu controller lives on in the screen. If the
    // refresh left it open, the sheet would be drawn again with the new wall.
    await connectivity(false);
    await connectivity(true);
    await wallArrives(2);
    await advance(500);
    expect(screen.queryByText('A-1029384756')).toBeNull();
    expect(headings()).toEqual(['Daily Surveys', 'Play & Earn', 'Quick Tasks']);
  });

  it('keeps the menu button working while the refresh button is hidden', async () => {
    await showHome();
    await wallArrives(1);
    await fireEvent.press(refreshButton()!);
    await wallArrives(2);
    expect(refreshButton()).toBeNull();

    await fireEvent.press(menuButton()!);
    await sheetMeasured();
    expect(screen.getByText('A-1029384756')).toBeTruthy();
  });
});

describe('dialogs put up around the no-internet page', () => {
  // Opened through the SDK and not as a web page, so its two calls, the connection check and the
  // offerwall, can be left pending while the connection drops.
  const TAPJOY = category({ heading: 'Offerwall', openAs: 'sdk', sdkName: 'tapjoy' });
  const GIFT_CARD = new PayoutOption(
    'Gift Card',
    'http://127.0.0.1:9/icons/gift_card.png',
    'A digital gift card code by e-mail',
    'From $10.00',
    '',
    'Gift card ordered',
    'We will e-mail your gift card code within 24 hours.',
  );

  /** The labels of the dialogs that are up, bottom first. */
  const dialogs = () =>
    screen
      .queryAllByTestId('dialog-modal', { includeHiddenElements: true })
      .map((modal) => modal.props['aria-label']);
  const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

  // Reports online first and settles request 1, so the tests begin on a drawn wall with no dialog
  // up.
  async function homeWith(categories = [TAPJOY, SURVEYS]) {
    const navigator = await showHome();
    await connectivity(true);
    await wallArrives(1, wall(categories));
    return navigator;
  }

  it('a reconnect takes down the no-internet page, not "Offers unavailable" put up over it', async () => {
    await homeWith();
    await press(/Offerwall/);
    await connectivity(false);
    // The connection check was still pending when the page went up, so its answer puts the new
    // dialog on top. The reconnect must then remove a page that is no longer topmost.
    await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(false));
    expect(dialogs()).toEqual(['No internet connection', 'Offers unavailable']);

    await connectivity(true);
    expect(dialogs()).toEqual(['Offers unavailable']);
    await pressOk();
    expect(dialogs()).toEqual([]);
  });

  it('an offerwall call that fails offline takes down its loading dialog, not the no-internet page', async () => {
    await homeWith();
    await press(/Offerwall/);
    await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(true));
    await connectivity(false);
    expect(dialogs()).toEqual(['Loading offers...', 'No internet connection']);

    // The loading dialog lies below the no-internet page at this point. Closing whatever is on top
    // would remove the wrong one and leave the loading dialog up.
    await act(async () => fakes.tapjoy.offerwallCalls.at(0).reject(new Error('offline')));
    expect(dialogs()).toEqual(['No internet connection', 'Error']);
    await pressOk();
    expect(dialogs()).toEqual(['No internet connection']);
    await connectivity(true);
    expect(dialogs()).toEqual([]);
  });

  it('a payout confirmed while offline closes its form; the reconnect then pops no page', async () => {
    const navigator = await homeWith();
    await press(/Daily Surveys/);
    expect(shownWebPage()).toBe('https://offers.example.com/surveys');
    // The dialog's promise is not awaited, since the form has to stay open for the steps below.
    await act(async () => {
      MyDialog.showContentDialog(
        navigator,
        <UserPayoutInfoForm payoutOption={GIFT_CARD} />,
        'Payout Information',
      ).catch(reportUnexpected);
    });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Name'), 'Grace Hopper'));
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Email Address'), 'grace@example.com'),
    );
    await press('Confirm');
    await connectivity(false);
    expect(dialogs()).toEqual([
      'Payout Information',
      'Submitting payout info...',
      'No internet connection',
    ]);

    // The reply removes the submitting dialog from the middle of the stack and puts the success
    // notice, labelled with the option's own title, on top.
    await act(async () =>
      fakes.offers.payoutCalls.at(0).resolve(new PayoutRequestReply('accepted', '')),
    );
    expect(dialogs()).toEqual([
      'Payout Information',
      'No internet connection',
      'Gift card ordered',
    ]);
    // One OK closes both the notice and the form at the bottom, while the no-internet page between
    // them stays.
    await pressOk();
    expect(dialogs()).toEqual(['No internet connection']);

    await connectivity(true);
    expect(dialogs()).toEqual([]);
    // The reconnect had just its own page left to close. One pop too many would have taken the web
    // page away.
    expect(shownWebPage()).toBe('https://offers.example.com/surveys');
  });
});

/**
 * Throwing inside a catch handler gives an unhandled rejection, so a failing dialog does not
 * vanish silently.
 */
function reportUnexpected(error: unknown): void {
  throw error;
}

describe('a failed wall load', () => {
  beforeEach(() => {
    // Retry waits have a random part. With 0.5 the first is 2 s and the next 4 s, which lets the
    // tests advance by fixed amounts; the outer clean-up restores the real function.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  it('keeps the loading view and tries again by itself until the wall arrives', async () => {
    await showHome();
    await wallFails(1);
    await advance(2_000);
    await wallFails(2);
    expect(loadingText()).toBe('Loading offers...');
    await advance(4_000);
    await wallArrives(3);
    expect(headings()).toEqual(['Daily Surveys', 'Play & Earn', 'Quick Tasks']);
    // Two minutes on, the count is still 3: once a wall has arrived, no retry is left waiting.
    await advance(120_000);
    expect(fakes.offers.wallCalls.count).toBe(3);
  });

  it('starts afresh at 2 s after a reconnect', async () => {
    await showHome();
    await wallFails(1);
    await advance(1_000);
    await connectivity(false);
    await connectivity(true);
    expect(fakes.offers.wallCalls.count).toBe(2);
    await wallFails(2);
    // The first retry had 1 s left when the reconnect came, so if it were still alive it would
    // fire within this advance and make the count 3. A wait that had gone on growing to 4 s would
    // miss the check one millisecond later.
    await advance(1_999);
    expect(fakes.offers.wallCalls.count).toBe(2);
    await advance(1);
    expect(fakes.offers.wallCalls.count).toBe(3);
  });
});

/*
 * Follows a tap on a category card from `openCategory` to what the user then sees: a web page, the
 * Tapjoy offerwall, a dialog or nothing. The app is rendered for real around a plain "Home" text,
 * while the Tapjoy calls are fakes that stay pending until a test resolves or rejects them by
 * index. That lets a test stop between two steps, check the screen, or leave the home screen in
 * the middle. Each step sits in `act`, so that its redraws are done before the next check.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { locator } from '../../locator';
import type { AppNavigator } from '../../navigation/app_navigator';
import * as afterFirstWall from '../../navigation/load_after_first_wall';
import * as uncaughtErrors from '../../platform/uncaught_errors';
import { PlatformError, UNAVAILABLE } from '../../services/platform_error';
import { flushPromises } from '../../test_support/deferred_calls';
import { renderInApp } from '../../test_support/render_in_app';
import {
  contentNavigatesTo,
  finishLoading,
  shownWebPage,
} from '../../test_support/web_view_driver';
import { openCategory } from './open_category';
import { category, registerHomeFakes, type HomeFakes } from '../../test_support/home_fakes';

/**
 * Two different addresses, so that `shownWebPage` can tell the first page from a link followed
 * inside it.
 */
const PAGE = 'https://offers.example.com/games';
const FOLLOWED_LINK = 'https://store.example.com/tile-town';

let fakes: HomeFakes;
let navigator: AppNavigator;
/**
 * What `isShown` answers. A test sets it to false to leave the home screen while an opening is
 * under way.
 */
let homeShown: boolean;
let openURL: jest.SpyInstance;
let reported: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  fakes = registerHomeFakes();
  homeShown = true;
  // `spyOn` hands back the existing mock if the method is already one, along with its recorded
  // calls; `mockClear` empties them so that the counts below start at zero.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // Silenced and recorded: the tests count what reaches the log as well as what the user is shown.
  reported = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  ({ navigator } = await renderInApp(<Text>Home</Text>));
});

afterEach(() => {
  locator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Taps a card of this category; the card does not wait, so neither does this. */
function tap(openAs: string, sdkName = '', url = PAGE): Promise<void> {
  return openCategory(category({ openAs, sdkName, url }), {
    navigator,
    tapjoyService: fakes.tapjoy.asTapjoyService(),
    // A function and not a value, so a change of `homeShown` after the tap is seen by an opening
    // already running.
    isShown: () => homeShown,
  });
}

/**
 * Gives null when there is no such dialog, so it serves for checking absence too.
 */
const dialogTitled = (title: string) => screen.queryByRole('heading', { name: title });
const loadingShown = () => screen.queryByText('Loading offers...') !== null;

describe('a tap on a category card', () => {
  it.each([
    // [open_as, sdk_name, what opens]
    ['web_internal', '', 'the page, links inside'],
    ['web_external', '', 'the page, links outside'],
    ['sdk', 'tapjoy', 'the Tapjoy offerwall'],
    ['sdk', 'Tapjoy', 'nothing'],
    ['sdk', 'TAPJOY', 'nothing'],
    ['sdk', 'ironsource', 'nothing'],
    ['sdk', '', 'nothing'],
    ['video_wall', '', 'nothing'],
    ['Web_Internal', '', 'nothing'],
    ['', 'tapjoy', 'nothing'],
  ])('open_as %j with sdk_name %j opens %s', async (openAs, sdkName, opens) => {
    // The opening is not awaited: with Tapjoy it stays pending until the test answers the fake,
    // and waiting here would hang.
    await act(async () => {
      void tap(openAs, sdkName);
    });

    // The Tapjoy rows are recognised by this question alone. It is left unanswered, so no
    // offerwall call is needed to tell them from the rows that open nothing.
    const asked = fakes.tapjoy.isConnectedCalls.count;
    const page = shownWebPage();
    let linkFollowedInside: boolean | null = null;
    if (page !== null) {
      await finishLoading(page);
      linkFollowedInside = await contentNavigatesTo(FOLLOWED_LINK);
    }
    // Sums up the evidence in the table's words. For `web_external` the page is shown, the link is
    // refused inside and `openURL` is called once, which gives "the page, links outside". A mixed
    // result, such as a link both followed inside and handed over, matches no row and prints what
    // was seen.
    const opened =
      page === PAGE && linkFollowedInside === true && openURL.mock.calls.length === 0
        ? 'the page, links inside'
        : page === PAGE && linkFollowedInside === false && openURL.mock.calls.length === 1
          ? 'the page, links outside'
          : page === null && asked === 1
            ? 'the Tapjoy offerwall'
            : page === null && asked === 0
              ? 'nothing'
              : `something else (page ${page}, Tapjoy asked ${asked} times)`;
    expect(opened).toBe(opens);
  });

  it('in the external mode hands a followed link over and keeps showing the first page', async () => {
    await act(async () => {
      void tap('web_external');
    });
    await finishLoading(PAGE);

    // False means that the web view does not load the link itself; the next checks show where it
    // went instead.
    await expect(contentNavigatesTo(FOLLOWED_LINK)).resolves.toBe(false);
    expect(openURL.mock.calls).toEqual([[FOLLOWED_LINK]]);
    expect(shownWebPage()).toBe(PAGE);
  });

  it.each(['javascript:alert(document.cookie)', 'intent://pay#Intent;package=com.evil;end'])(
    'never hands %j over, in either mode',
    async (link) => {
      // Both modes run in one test, so the page is closed at the end of each round and the second
      // tap starts from the home screen again.
      for (const openAs of ['web_internal', 'web_external']) {
        await act(async () => {
          void tap(openAs);
        });
        await finishLoading(PAGE);
        await expect(contentNavigatesTo(link)).resolves.toBe(false);
        await act(async () => navigator.closeTopmostPage());
      }
      expect(openURL).not.toHaveBeenCalled();
      // One report per mode: a refused link is logged, not dropped silently.
      expect(reported).toHaveBeenCalledTimes(2);
    },
  );
});

describe('opening the Tapjoy offerwall', () => {
  it('shows "Loading offers..." until the offerwall call completes', async () => {
    // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`.
    let opening!: Promise<void>;
    await act(async () => {
      opening = tap('sdk', 'tapjoy');
    });
    // While the SDK has not yet said whether it is connected, no loading dialog is up.
    expect(loadingShown()).toBe(false);

    await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(true));
    expect(loadingShown()).toBe(true);
    expect(fakes.tapjoy.offerwallCalls.count).toBe(1);

    await act(async () => fakes.tapjoy.offerwallCalls.at(0).resolve());
    // Waits for the opening itself, so the checks below see the screen after its last step.
    await act(async () => opening);
    expect(loadingShown()).toBe(false);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('says "Offers unavailable" when the SDK is not connected, and opens no offerwall', async () => {
    await act(async () => {
      void tap('sdk', 'tapjoy');
    });
    await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(false));

    expect(dialogTitled('Offers unavailable')).toBeTruthy();
    expect(
      screen.getByText(
        'These offers are not available at the moment. Please try again in a while.',
      ),
    ).toBeTruthy();
    expect(fakes.tapjoy.offerwallCalls.count).toBe(0);
    expect(loadingShown()).toBe(false);
  });

  // Both kinds of error must end in the same dialog with the same general text.
  it.each([
    ['a platform error', new PlatformError('TAPJOY_ERROR', 'Placement failed')],
    ['any other failure', new TypeError('offerwall is undefined')],
  ])(
    'closes the loading dialog and shows "Error" when the offerwall call fails with %s',
    async (_, error) => {
      await act(async () => {
        void tap('sdk', 'tapjoy');
      });
      await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(true));

      await act(async () => fakes.tapjoy.offerwallCalls.at(0).reject(error));

      expect(loadingShown()).toBe(false);
      expect(dialogTitled('Error')).toBeTruthy();
      expect(screen.getByText('Something went wrong. Please try again in a while.')).toBeTruthy();
    },
  );

  // The last column is the number of reports expected in the log: 0 for a build without the
  // module, 1 for a reply that makes no sense.
  it.each([
    ['the build has no native module', new PlatformError(UNAVAILABLE, 'no "tapjoy" module'), 0],
    ['the SDK fails to answer', new PlatformError('INVALID_REPLY', 'replied with null'), 1],
  ])(
    'says "Offers unavailable" when asking whether the SDK is connected fails because %s',
    async (_, error, reports) => {
      let opening!: Promise<void>;
      await act(async () => {
        opening = tap('sdk', 'tapjoy');
      });
      await act(async () => fakes.tapjoy.isConnectedCalls.at(0).reject(error));

      expect(dialogTitled('Offers unavailable')).toBeTruthy();
      expect(fakes.tapjoy.offerwallCalls.count).toBe(0);
      // Only what nobody expects goes to the log as well.
      expect(reported.mock.calls).toEqual(reports === 0 ? [] : [[error]]);
      await act(async () => navigator.closeTopmostPage());
      // The opening must resolve, not reject: the user has already been told of the failure.
      await expect(opening).resolves.toBeUndefined();
    },
  );

  it('shows "Error" when the code of the flow cannot be fetched, and a later tap fetches it again', async () => {
    const lost = new Error('Loading chunk after_first_wall failed');
    // Only the first call fails. After that the spy passes calls on to the real function, which is
    // what the second tap needs.
    jest.spyOn(afterFirstWall, 'loadAfterFirstWall').mockRejectedValueOnce(lost);
    let opening!: Promise<void>;
    await act(async () => {
      opening = tap('sdk', 'tapjoy');
    });

    expect(dialogTitled('Error')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again in a while.')).toBeTruthy();
    // The flow's code is fetched before the SDK is asked anything, so the question at index 0
    // further down belongs to the second tap.
    expect(fakes.tapjoy.isConnectedCalls.count).toBe(0);
    expect(reported.mock.calls).toEqual([[lost]]);
    await act(async () => navigator.closeTopmostPage());
    await expect(opening).resolves.toBeUndefined();

    await act(async () => {
      void tap('sdk', 'tapjoy');
    });
    await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(true));
    expect(loadingShown()).toBe(true);
  });

  describe('after the home screen was left', () => {
    it.each([
      ['before the SDK answered "not connected"', false],
      ['before the SDK answered "connected"', true],
    ])('puts nothing up when it was left %s', async (_, connected) => {
      await act(async () => {
        void tap('sdk', 'tapjoy');
      });
      // Left after the tap but before the answer, so the opening has to look at `isShown` again
      // once the answer is there.
      homeShown = false;

      await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(connected));
      // With "not connected" there is no offerwall call to complete, hence the `?.`. If there is
      // one, it is completed so that anything shown afterwards would be caught too.
      await act(async () => fakes.tapjoy.offerwallCalls.calls[0]?.resolve());

      expect(screen.queryAllByTestId('dialog-modal')).toEqual([]);
    });

    it.each([
      ['completes', () => fakes.tapjoy.offerwallCalls.at(0).resolve()],
      ['fails', () => fakes.tapjoy.offerwallCalls.at(0).reject(new PlatformError('E', 'x'))],
    ])('takes down only its loading dialog when the offerwall call then %s', async (_, settle) => {
      await act(async () => {
        void tap('sdk', 'tapjoy');
      });
      await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(true));
      // Something the user opened meanwhile, which must stay.
      await act(async () => {
        // The promise of `showDialog` is not awaited, since this dialog is meant to stay open to
        // the end of the test.
        void navigator.showDialog(<Text>Another dialog</Text>, { dismissible: true });
      });
      // Here the screen is left later than in the tests above, with the loading dialog already up.
      homeShown = false;

      await act(async () => settle());
      // Lets the steps that follow the settled call run to their end before the screen is checked.
      await act(flushPromises);

      // The loading dialog cannot be dismissed: left up, nothing would ever take it down.
      expect(screen.getByText('Another dialog')).toBeTruthy();
      expect(loadingShown()).toBe(false);
      // A failure after the user has left shows no error dialog over whatever they are doing now.
      expect(dialogTitled('Error')).toBeNull();
    });
  });
});

/*
 * Tests what a tap on the Tapjoy card shows when the offerwall cannot be opened: the SDK says it
 * is not connected, never answers, or has no native module. The home screen is rendered with fake
 * services, and fake timers stand in for the waits. In the first group the test answers each SDK
 * call by hand; the second runs the real service over the platform's default, so the failure comes
 * from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { locator } from '../../locator';
import { createDefaultTapjoy } from '../../platform/default_tapjoy';
import * as uncaughtErrors from '../../platform/uncaught_errors';
import { TapjoyService } from '../../services/tapjoy_service';
import { Tapjoy } from '../../tapjoy/tapjoy';
import { TapjoyPlatform } from '../../tapjoy/tapjoy_platform';
import { pressOk } from '../../test_support/dialog_taps';
import { category, registerHomeFakes, wall, type HomeFakes } from '../../test_support/home_fakes';
import { renderInApp } from '../../test_support/render_in_app';
import { HomeScreen } from '../home_screen';

/**
 * openCategory compares the SDK name exactly, so 'Tapjoy' with a capital would make the tap do
 * nothing.
 */
const TAPJOY = category({ heading: 'Offerwall', openAs: 'sdk', sdkName: 'tapjoy' });
/**
 * Written out rather than imported from tapjoy_texts, so a change of wording there fails these
 * tests.
 */
const UNAVAILABLE = 'These offers are not available at the moment. Please try again in a while.';
const FAILED = 'Something went wrong. Please try again in a while.';

let fakes: HomeFakes;
let reported: jest.SpyInstance;

/**
 * Each group calls this from its own beforeEach, since the second passes a service of its own.
 */
function setUp(options?: Parameters<typeof registerHomeFakes>[0]) {
  jest.useFakeTimers();
  fakes = registerHomeFakes(options);
  reported = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
}

afterEach(async () => {
  locator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

async function showWall() {
  await renderInApp(<HomeScreen />, { holders: fakes.holders });
  await act(async () => fakes.internet.current.next(true));
  await act(async () => fakes.offers.wallCalls.at(0).resolve(wall([TAPJOY])));
}

const tapCard = () => fireEvent.press(screen.getByRole('button', { name: /Offerwall/ }));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The whole text must match, and queryByText throws on more than one match, so two dialogs with
 * the same message would fail the test too.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('the Tapjoy card', () => {
  describe('with the fake SDK', () => {
    beforeEach(() => setUp());

    it.each([
      [
        'the backdrop',
        () =>
          userEvent
            .setup({ advanceTimers: jest.advanceTimersByTime })
            .press(screen.getByTestId('dialog-backdrop')),
      ],
      ['its OK button', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ])(
      'shows "Offers unavailable" after a double tap whose second lands on %s',
      async (_, secondTap) => {
        await showWall();
        await tapCard();
        await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(false));
        // Where the card was, the dialog now is: the second tap of the pair falls on it.
        await advance(120);
        await secondTap();

        await advance(1_000);
        expect(shown(UNAVAILABLE)).toBe(true);
        // Each opening asks isConnected once, so a count of 1 shows that the second tap did not
        // open the card again.
        expect(fakes.tapjoy.isConnectedCalls.count).toBe(1);
      },
    );

    it('closes "Loading offers..." after 30 s without an answer, says "Error", then opens again', async () => {
      await showWall();
      await tapCard();
      await act(async () => fakes.tapjoy.isConnectedCalls.at(0).resolve(true));
      expect(shown('Loading offers...')).toBe(true);

      // The offerwall call is left pending from here. 29,999 ms is one short of
      // OFFERWALL_TIMEOUT_MS, and the next 1 ms reaches it.
      await advance(29_999);
      expect(shown('Loading offers...')).toBe(true);
      await advance(1);
      expect(shown('Loading offers...')).toBe(false);
      expect(shown(FAILED)).toBe(true);

      // An answer after the time-out changes nothing.
      await act(async () => fakes.tapjoy.offerwallCalls.at(0).resolve());
      expect(shown(FAILED)).toBe(true);
      await pressOk();
      expect(shown(FAILED)).toBe(false);

      await tapCard();
      expect(fakes.tapjoy.isConnectedCalls.count).toBe(2);
      // A time-out becomes the outcome 'failed' and is told to the user only, not reported.
      expect(reported).not.toHaveBeenCalled();
    });
  });

  describe('on a phone whose build has no native "tapjoy" module', () => {
    beforeEach(() => {
      TapjoyPlatform.instance = createDefaultTapjoy();
      setUp({ tapjoyService: () => new TapjoyService(new Tapjoy(), 'k'.repeat(60)) });
    });

    it('says "Offers unavailable" at each tap, as a browser does', async () => {
      await showWall();
      // Two rounds show that closing the dialog leaves the card ready for another tap.
      for (let tap = 0; tap < 2; tap++) {
        await tapCard();
        await advance(0);
        expect(shown(UNAVAILABLE)).toBe(true);
        await pressOk();
        expect(shown(UNAVAILABLE)).toBe(false);
        await advance(1_000);
      }
      // Only the connection at the start reports the missing module; the taps report nothing.
      expect(reported.mock.calls).toEqual([[expect.objectContaining({ code: 'UNAVAILABLE' })]]);
    });
  });
});

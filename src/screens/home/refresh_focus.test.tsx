/*
 * Tests where the keyboard focus sits while the refresh button is hidden for its cool-down, using
 * the whole home screen with fake services and fake timers. Each test lets a first wall arrive,
 * presses refresh, resolves the second wall request and then runs the cool-down out. The cases
 * differ in whether the button held the focus at the press and whether the user moved it during
 * the rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { locator } from '../../locator';
import * as uncaughtErrors from '../../platform/uncaught_errors';
import { registerHomeFakes, wall, category, type HomeFakes } from '../../test_support/home_fakes';
import { installKeyboardFocus } from '../../test_support/keyboard_focus';
import { renderInApp } from '../../test_support/render_in_app';
import { HomeScreen } from '../home_screen';
import { REFRESH_COOL_DOWN_MS } from './use_refresh_cool_down';

let fakes: HomeFakes;
let keyboard: ReturnType<typeof installKeyboardFocus>;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = registerHomeFakes();
  jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  keyboard = installKeyboardFocus();
});

afterEach(async () => {
  locator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

const WALL = wall([category({ heading: 'Daily Surveys' })]);
const REFRESH = 'Refresh offers';
const MENU = 'Open menu';
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Requests count from 1, so wallArrives(2) resolves wallCalls.at(1), the fetch the refresh made.
 * The request must already have been made.
 */
async function wallArrives(request: number) {
  await act(async () => fakes.offers.wallCalls.at(request - 1).resolve(WALL));
}

/** The wall, and a refresh pressed from the keyboard: the focus on its button, then Enter. */
async function refreshFromTheKeyboard(options?: { strictMode: boolean }) {
  await renderInApp(<HomeScreen />, { holders: fakes.holders, ...options });
  await act(async () => fakes.internet.current.next(true));
  await wallArrives(1);
  await keyboard.moveByUser(button(REFRESH));
  await fireEvent.press(button(REFRESH));
  await wallArrives(2);
}

/**
 * The cool-down starts only once the refreshed wall has arrived, so this belongs after
 * wallArrives(2).
 */
const coolDownEnds = () => act(() => jest.advanceTimersByTimeAsync(REFRESH_COOL_DOWN_MS));

describe('the keyboard focus after a refresh', () => {
  it.each([false, true])(
    'moves to the menu button while the refresh button rests, and back when it returns (StrictMode %s)',
    async (strictMode) => {
      await refreshFromTheKeyboard({ strictMode });
      expect(screen.queryByRole('button', { name: REFRESH })).toBeNull();
      expect(keyboard.focused()).toBe(MENU);

      await coolDownEnds();
      expect(keyboard.focused()).toBe(REFRESH);
    },
  );

  // The places are functions because the table is built before anything is rendered; a button can
  // be looked up only inside the test.
  it.each([
    ['to another control', () => button('PAYOUT')],
    ['off every control', () => null],
  ])('stays where the user moved it %s during the rest', async (_, where) => {
    await refreshFromTheKeyboard();
    await keyboard.moveByUser(where());

    await coolDownEnds();
    expect(keyboard.focused()).toBe(where() === null ? null : 'PAYOUT');
  });

  it('is left alone after a refresh tapped without the focus on its button', async () => {
    await renderInApp(<HomeScreen />, { holders: fakes.holders });
    await act(async () => fakes.internet.current.next(true));
    await wallArrives(1);
    await fireEvent.press(button(REFRESH));
    await wallArrives(2);
    await coolDownEnds();
    // The press found no focus on the button, so nothing was handed to the menu and nothing is
    // brought back.
    expect(keyboard.focused()).toBeNull();
  });
});

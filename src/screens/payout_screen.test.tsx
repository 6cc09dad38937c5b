/*
 * Exercises the payout page through a real navigator, from the first fetch to the form for a
 * chosen option and the retry after a failed load. The offer service is replaced by a fake whose
 * calls stay pending until a test resolves or rejects them by index, so the loading, loaded and
 * failed states can each be held still and inspected. The page itself starts the first call when
 * it mounts, so a test has to open it before it can settle call 0. The locator, the recorded calls
 * and the options holder are shared by the helpers and rebuilt before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../data/change_notifier';
import { PayoutOptionsDataProvider } from '../data/payout_options_data_provider';
import type { UserDataProvider } from '../data/user_data_provider';
import { locator } from '../locator';
import { PayoutOption, PayoutOptionsData } from '../models/payout_options_data';
import type { AppNavigator } from '../navigation/app_navigator';
import * as uncaughtErrors from '../platform/uncaught_errors';
import { TandoloService } from '../services/tandolo_service';
import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';
import { renderInApp } from '../test_support/render_in_app';

/** The balance holder as the payout page sees it, without a database behind it. */
class FixedBalance extends ChangeNotifier {
  /**
   * The amount is in hundredths: 12345 is expected on the page as $123.45.
   */
  constructor(readonly balance: number | undefined) {
    super();
  }
}

/**
 * The texts derive from the name, so 'Cash' yields 'Cash line one', which is what the card query
 * matches on. The tag text is passed separately because an empty one is a case of its own.
 */
const payoutOption = (name: string, info3: string) =>
  new PayoutOption(
    name,
    `http://127.0.0.1:9/icons/${name}.png`,
    `${name} line one`,
    `${name} line two`,
    info3,
    `${name} title`,
    `${name} message`,
  );

let payoutOptionsCalls: DeferredCalls<PayoutOptionsData>;
let payoutOptions: PayoutOptionsDataProvider;

// The reset comes first so that no earlier registration survives, and the fake is registered
// before the holder is made. Each test thus begins with a call count of zero and a holder without
// options.
beforeEach(() => {
  locator.reset();
  payoutOptionsCalls = new DeferredCalls<PayoutOptionsData>();
  const fake = { getPayoutOptions: payoutOptionsCalls.invoke };
  locator.registerLazySingleton(TandoloService, () => fake as unknown as TandoloService);
  payoutOptions = new PayoutOptionsDataProvider();
});

/**
 * Returns the navigator so that a test can close the page and push it again.
 */
async function openPayoutPage(): Promise<AppNavigator> {
  const { navigator } = await renderInApp(<View />);
  await act(() =>
    navigator.push('Payout', {
      userDataProvider: new FixedBalance(12345) as unknown as UserDataProvider,
      payoutOptionsDataProvider: payoutOptions,
    }),
  );
  return navigator;
}

/**
 * Settles the first call only. The flush stays inside act so that the holder's update has been
 * rendered by the time the caller makes its assertions.
 */
async function optionsArrive(options: PayoutOption[]) {
  await act(async () => {
    payoutOptionsCalls.at(0).resolve(new PayoutOptionsData(options));
    await flushPromises();
  });
}

/**
 * Searches afresh on each use, and gives an empty array instead of throwing, so that having no
 * cards can be asserted too.
 */
const cards = () => screen.queryAllByRole('button', { name: /line one/ });

describe('PayoutScreen', () => {
  it('asks the holder to fetch, waits, then lists the options that arrive while it is open', async () => {
    await openPayoutPage();
    expect(screen.getByText('Available Balance:')).toBeTruthy();
    expect(screen.getByText(/\$123\.45/)).toBeTruthy();
    expect(screen.getByText('Loading payout methods...')).toBeTruthy();
    expect(payoutOptionsCalls.count).toBe(1);

    await optionsArrive([payoutOption('Cash', 'POPULAR'), payoutOption('Gift', '')]);
    expect(screen.queryByText('Loading payout methods...')).toBeNull();
    expect(screen.getByText('Choose Payout Method')).toBeTruthy();
    // The first non-empty text in a card is the option's name, so this checks the order of the
    // cards as well as their number.
    expect(cards().map((card) => within(card).getAllByText(/./)[0]?.props.children)).toEqual([
      'Cash',
      'Gift',
    ]);
  });

  it('shows the heading and no cards for an empty list', async () => {
    await openPayoutPage();
    await optionsArrive([]);
    expect(screen.getByText('Choose Payout Method')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('puts a tag on a card only when its info_3 holds text, each text on one line', async () => {
    await openPayoutPage();
    await optionsArrive([payoutOption('Cash', 'POPULAR'), payoutOption('Gift', '')]);
    const tags = screen.getAllByTestId('payout-option-tag');
    expect(tags.map((tag) => within(tag).getByText(/./).props.children)).toEqual(['POPULAR']);
    for (const text of ['Gift', 'Gift line one', 'Gift line two']) {
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
  });

  it('holds each image place with a tile of ratio 1.7 until it loads, and keeps it on failure', async () => {
    await openPayoutPage();
    await optionsArrive([payoutOption('Cash', ''), payoutOption('Gift', '')]);
    const [first, second] = screen.getAllByTestId('payout-option-image', {
      includeHiddenElements: true,
    });
    const { width, height } = StyleSheet.flatten(first!.props.style);
    expect(width / height).toBeCloseTo(1.7);

    const hidden = { includeHiddenElements: true };
    // Looked up again each time, since a load changes the picture's style and an error removes the
    // picture while its tile stays.
    const picture = (tile: typeof first) =>
      within(tile!).queryByTestId('payout-option-picture', hidden);
    expect(StyleSheet.flatten(picture(first)?.props.style).opacity).toBe(0);
    await fireEvent(picture(first)!, 'load');
    expect(StyleSheet.flatten(picture(first)?.props.style).opacity).toBeUndefined();

    await fireEvent(picture(second)!, 'error');
    expect(picture(second)).toBeNull();
    expect(StyleSheet.flatten(second!.props.style)).toMatchObject({ width, height });
  });

  it('opens "Payout Information" with the form for the tapped option', async () => {
    await openPayoutPage();
    await optionsArrive([payoutOption('Cash', 'POPULAR'), payoutOption('Gift', '')]);
    await fireEvent.press(cards()[1]!);
    expect(screen.getByText('Payout Information')).toBeTruthy();
    expect(screen.getByText('Where would you like to receive your payout?')).toBeTruthy();
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });

  // The second press comes while the first form is still open, when the page's tap guard is held,
  // so it must be dropped even though it lands on another card.
  it('opens one form for a double tap, on one card or two', async () => {
    await openPayoutPage();
    await optionsArrive([payoutOption('Cash', ''), payoutOption('Gift', '')]);
    await fireEvent.press(cards()[0]!);
    await fireEvent.press(cards()[1]!);
    expect(screen.getAllByTestId('dialog-modal').map((d) => d.props['aria-label'])).toEqual([
      'Payout Information',
    ]);
    expect(screen.getByText('Where would you like to receive your payout?')).toBeTruthy();
  });

  // Closing the form settles the guarded action. With no hold beyond that, the next press has to
  // work without any time passing.
  it('opens a form again at once after the last one was closed', async () => {
    await openPayoutPage();
    await optionsArrive([payoutOption('Cash', ''), payoutOption('Gift', '')]);
    await fireEvent.press(cards()[0]!);
    await fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    expect(screen.queryAllByTestId('dialog-modal')).toEqual([]);

    await fireEvent.press(cards()[1]!);
    expect(screen.getAllByTestId('dialog-modal').map((d) => d.props['aria-label'])).toEqual([
      'Payout Information',
    ]);
  });

  it('tries a failed load again while shown, and not once the page has gone', async () => {
    // Fake timers go in before the page opens, so that the retry wait is scheduled on them. The
    // fixed random value keeps a wait that draws on it the same in every run.
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
    try {
      const navigator = await openPayoutPage();
      const fail = (index: number) =>
        act(async () => {
          payoutOptionsCalls.at(index).reject(new Error('Unknown Error'));
          await flushPromises();
        });
      // The rejection is flushed before the clock moves, so the retry is already waiting when the
      // two seconds pass and the count goes from 1 to 2.
      await fail(0);
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(payoutOptionsCalls.count).toBe(2);
      await act(async () => {
        payoutOptionsCalls.at(1).resolve(new PayoutOptionsData([payoutOption('Cash', '')]));
        await flushPromises();
      });
      expect(cards()).toHaveLength(1);

      await act(async () => navigator.closeTopmostPage());
      // The first holder now has options and would not ask again, so a new one is needed to start
      // another load. It uses the same fake service, where calls 0 and 1 are spent, which makes
      // its call index 2.
      const other = new PayoutOptionsDataProvider();
      await act(() =>
        navigator.push('Payout', {
          userDataProvider: new FixedBalance(0) as unknown as UserDataProvider,
          payoutOptionsDataProvider: other,
        }),
      );
      await fail(2);
      // The page closes with a retry still pending. Had the loop outlived it, the two minutes that
      // follow would bring a fourth call.
      await act(async () => navigator.closeTopmostPage());
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(payoutOptionsCalls.count).toBe(3);
    } finally {
      // Runs even when an assertion fails, so that later tests get the real clock and random
      // source back.
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });

  it('shows the held options at once on a later visit, without asking again', async () => {
    const navigator = await openPayoutPage();
    await optionsArrive([payoutOption('Cash', '')]);
    await act(() => navigator.closeTopmostPage());
    await act(() =>
      navigator.push('Payout', {
        userDataProvider: new FixedBalance(0) as unknown as UserDataProvider,
        payoutOptionsDataProvider: payoutOptions,
      }),
    );
    // The same holder is pushed again, so its options show without a flush. The new page's effect
    // does run a fetch, but the holder already has data and the count stays at 1.
    expect(cards()).toHaveLength(1);
    expect(payoutOptionsCalls.count).toBe(1);
  });
});

/*
 * Follows a notice from its arrival to its removal on fake timers, so seconds of waiting pass
 * instantly and can be checked to within milliseconds. Each case renders an app, shows a notice
 * through its navigator, reports a layout to start the arrival, then advances the clock and looks
 * for the text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import type { AppNavigator } from '../../navigation/app_navigator';
import { renderInApp } from '../../test_support/render_in_app';
import { TopSnackBar } from './top_snack_bar';

/**
 * These repeat the timings private to the notice's own module, so a change there has to be made
 * here too.
 */
const ARRIVAL_MS = 1200;
const STAY_MS = 5000;
const DEPARTURE_MS = 550;

/** Shows a notice and lets it be laid out, which starts its arrival as on a phone. */
async function showNotice(navigator: AppNavigator, text: string) {
  await act(async () => TopSnackBar.show(navigator, <Text>{text}</Text>));
  // On the notice's place, whose size it is.
  const place = screen.getByTestId('top-notice').parent!;
  // The test renderer does no layout, and without a height the notice never starts its arrival or
  // its timers. A height of 72 puts the start at -(72 + 24) = -96.
  await fireEvent(place, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 72 } },
  });
}

/**
 * The async form also lets promises settle between timers, and `act` applies the resulting state
 * changes.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('TopSnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stays 5 s after it has arrived, then leaves and is removed', async () => {
    const { navigator } = await renderInApp(<Text>Home</Text>);
    await showNotice(navigator, 'You earned $0.50 USD');

    // Were the stay counted from the moment it was shown, it would be gone by now.
    await wait(ARRIVAL_MS + STAY_MS - 100);
    expect(screen.getByText('You earned $0.50 USD')).toBeTruthy();

    // Completes 1200 + 5000 + 550 = 6750 ms since the layout, when the overlay is taken away.
    await wait(100 + DEPARTURE_MS);
    expect(screen.queryByText('You earned $0.50 USD')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it.each([
    ['while it arrives', ARRIVAL_MS / 2],
    ['while it stays', ARRIVAL_MS + 1000],
  ])('leaves at once when tapped %s', async (_when, tappedAfter) => {
    const { navigator } = await renderInApp(<Text>Home</Text>);
    await showNotice(navigator, 'Offer completed');
    await wait(tappedAfter);

    await fireEvent.press(screen.getByRole('button', { name: 'Offer completed' }));
    // At 500 of the 550 ms the notice is still sliding out, so its text is still mounted.
    await wait(DEPARTURE_MS - 50);
    expect(screen.getByText('Offer completed')).toBeTruthy();
    await wait(50);
    expect(screen.queryByText('Offer completed')).toBeNull();
  });

  it('is replaced at once by a newer notice, whose time is its own', async () => {
    const { navigator } = await renderInApp(<Text>Home</Text>);
    await showNotice(navigator, 'First offer');
    await wait(3000);

    await showNotice(navigator, 'Second offer');
    expect(screen.queryByText('First offer')).toBeNull();
    expect(screen.getByText('Second offer')).toBeTruthy();

    // Past the time the first one would have left and been removed.
    await wait(ARRIVAL_MS + STAY_MS + DEPARTURE_MS - 3000);
    // The second notice is 3750 ms old here; the next wait brings it to 6750, the end of its own
    // time.
    expect(screen.getByText('Second offer')).toBeTruthy();
    await wait(3000);
    expect(screen.queryByText('Second offer')).toBeNull();
  });

  it('with less motion asked for, takes no time to arrive or leave, and stays its 5 s', async () => {
    // Set before the notice is shown, because the setting is asked for when the notice mounts.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { navigator } = await renderInApp(<Text>Home</Text>);
    await showNotice(navigator, 'You earned $0.50 USD');

    await wait(STAY_MS - 1);
    expect(screen.getByText('You earned $0.50 USD')).toBeTruthy();
    // Far less than either slide would take.
    await wait(10);
    expect(screen.queryByText('You earned $0.50 USD')).toBeNull();
  });
});

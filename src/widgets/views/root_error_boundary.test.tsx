/*
 * Takes the boundary through one failure and recovery: a child that renders at first throws on the
 * re-render after a tap, the error reaches a spied reporter, and the retry button mounts a fresh
 * child.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import * as uncaughtErrors from '../../platform/uncaught_errors';
import { APP_FAILED_MESSAGE, RootErrorBoundary } from './root_error_boundary';

let reported: jest.SpyInstance;

beforeEach(() => {
  reported = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('RootErrorBoundary', () => {
  it('reports a render error below it, shows "Try again", and that mounts the app anew', async () => {
    // Kept outside the component, so the test can change it between renders and a remount does not
    // reset it.
    let broken = true;
    const failure = new Error('Cannot read properties of undefined');
    function App() {
      // State that a fresh mount starts from scratch.
      const [taps, setTaps] = useState(0);
      // The first render passes because `taps` is 0; the press makes it 1, and that re-render
      // throws.
      if (broken && taps > 0) throw failure;
      return <Text onPress={() => setTaps(taps + 1)}>{`Tapped ${taps}`}</Text>;
    }
    await render(
      <RootErrorBoundary>
        <App />
      </RootErrorBoundary>,
    );
    await fireEvent.press(screen.getByText('Tapped 0'));

    expect(reported).toHaveBeenCalledWith(failure);
    expect(screen.getByText(APP_FAILED_MESSAGE)).toBeTruthy();
    const page = screen.getByTestId('try-again-view');
    // The app's page grey, as the page behind would have been.
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe('#E0E0E0');

    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The count is back at 0, so the child was mounted anew; kept state would read "Tapped 1".
    expect(screen.getByText('Tapped 0')).toBeTruthy();
  });
});

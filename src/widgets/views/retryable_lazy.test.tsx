/*
 * Drives `retryableLazy` with loaders that fail a set number of times, and checks what is drawn
 * and reported. Each case renders, lets the pending load settle inside `act`, then looks at the
 * screen; where a retry is wanted it presses "Try again" and settles again. Error reporting is
 * replaced by a spy that records calls and does nothing else.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as uncaughtErrors from '../../platform/uncaught_errors';
import { RootErrorBoundary } from './root_error_boundary';
import { CodeLoadError, PAGE_LOAD_FAILED_MESSAGE, retryableLazy } from './retryable_lazy';

let reported: jest.SpyInstance;

beforeEach(() => {
  reported = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  // React logs every error a boundary catches; these are the point of the tests.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function Waiting() {
  return <Text>Waiting</Text>;
}

/** A load that fails the first `failures` times, then gives `Page`. */
function flakyLoad(failures: number, Page: () => React.JSX.Element) {
  // Counted per loader and across retries: with `failures` 2, calls 1 and 2 reject and call 3
  // gives `Page`; with 0 the first call already succeeds.
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('Loading module /_expo/static/js/web/page.js failed.');
    return Page;
  });
  return load;
}

const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

describe('retryableLazy', () => {
  it('says the page could not be loaded, and "Try again" loads it again', async () => {
    const load = flakyLoad(1, () => <Text>The page</Text>);
    const Page = retryableLazy(load, Waiting);
    await render(<Page />);
    // An empty async `act` lets the load's promise settle and React draw the outcome.
    await act(async () => undefined);
    expect(screen.getByText(PAGE_LOAD_FAILED_MESSAGE)).toBeTruthy();
    // What is reported is the wrapping error, not the plain `Error` the loader threw.
    expect(reported).toHaveBeenCalledWith(expect.any(CodeLoadError));

    await tryAgain();
    await act(async () => undefined);
    expect(screen.getByText('The page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps offering "Try again" while the load fails, and loads once it has the code', async () => {
    const load = flakyLoad(2, () => <Text>The page</Text>);
    const Page = retryableLazy(load, Waiting);
    await render(<Page />);
    await act(async () => undefined);
    await tryAgain();
    await act(async () => undefined);
    expect(screen.getByText(PAGE_LOAD_FAILED_MESSAGE)).toBeTruthy();
    await tryAgain();
    await act(async () => undefined);
    expect(screen.getByText('The page')).toBeTruthy();

    // Drawn anew later, it has the code at once.
    await render(<Page />);
    expect(screen.getByText('The page')).toBeTruthy();
    // Two failures and one success: the second render reused the loaded component instead of
    // calling the loader a fourth time.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('passes a render error of the loaded page on to the boundary above', async () => {
    const Page = retryableLazy(
      flakyLoad(0, () => {
        throw new Error('a bug in the page');
      }),
      Waiting,
    );
    await render(
      <RootErrorBoundary>
        <Page />
      </RootErrorBoundary>,
    );
    await act(async () => undefined);
    // The code did arrive, so the inner boundary rethrows the error and the root one draws its own
    // message.
    expect(screen.queryByText(PAGE_LOAD_FAILED_MESSAGE)).toBeNull();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'a bug in the page' }),
    );
  });
});

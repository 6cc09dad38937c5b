import { act, fireEvent, screen } from '@testing-library/react-native';

import { locator } from '../locator';
import * as uncaughtErrors from '../platform/uncaught_errors';
import { pressBack, renderInApp } from '../test_support/render_in_app';
import { CodeLoadError, PAGE_LOAD_FAILED_MESSAGE } from '../widgets/views/retryable_lazy';
import { MyMenu } from './my_menu';

// The form's code comes from a chunk of its own in a browser; here it arrives once this says so.
let mockFormCodeArrives = false;
jest.mock('../screens/form_pages', () => {
  if (!mockFormCodeArrives) throw new Error('Loading module /_expo/static/js/web/form.js failed.');
  return jest.requireActual('../screens/form_pages');
});

let reported: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockFormCodeArrives = false;
  reported = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  // React logs every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  locator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openSupport() {
  await renderInApp(<MyMenu accountId="ACC-42" onOptionSelected={() => {}} onClose={() => {}} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Support' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const supportDialogs = () =>
  screen
    .queryAllByTestId('dialog-modal')
    .filter((modal) => modal.props['aria-label'] === 'Support');

// One journey: the lazily loaded form keeps its code for the rest of the file once it has it.
describe('the support form whose code fails to load', () => {
  it('says so in its dialog, which the back key closes; "Try again" loads the form', async () => {
    await openSupport();
    expect(supportDialogs()).toHaveLength(1);
    expect(screen.getByText(PAGE_LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(reported).toHaveBeenCalledWith(expect.any(CodeLoadError));

    // No dead end: it closes as the form's dialog does, and the menu asks again.
    await pressBack();
    expect(supportDialogs()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await fireEvent.press(screen.getByRole('button', { name: 'Support' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(PAGE_LOAD_FAILED_MESSAGE)).toBeTruthy();

    mockFormCodeArrives = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(PAGE_LOAD_FAILED_MESSAGE)).toBeNull();
    expect(supportDialogs()).toHaveLength(1);
    expect(screen.getByLabelText('Account ID').props.value).toBe('ACC-42');
  });
});

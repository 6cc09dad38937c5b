/*
 * Checks how the app's dialogs close and when their promises settle, driving them through a
 * navigator on a rendered home page. A test puts a dialog up with `show`, which returns while the
 * dialog is still open, then closes it by a key, a tap, a button or a handle. After that it
 * compares what is on screen with `settled()`. Time is fake throughout the first suite, so the
 * delay before a new dialog takes taps passes only when a test advances it.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppNavigator, DialogHandle } from '../../navigation/app_navigator';
import { DIALOG_TAP_DELAY_MS } from '../../navigation/dialog_arrival';
import { useEnclosingDialog } from '../../navigation/enclosing_dialog';
import { afterDialogArrives, pressOk } from '../../test_support/dialog_taps';
import { pressBack, renderInApp } from '../../test_support/render_in_app';
import { InfoDialog } from './info_dialog';
import { MyDialog } from './my_dialog';
import { PrimaryButton } from '../buttons/primary_button';

// Effects run twice on mount, as in development builds: dialogs must survive that.
const renderHome = () => renderInApp(<Text>Home</Text>, { strictMode: true });

/**
 * A function rather than a boolean, because the value is read again after the dialog has closed.
 */
type Shown = { settled: () => boolean };

/** Puts a dialog up the way a screen does and follows whether it has closed. */
async function show(put: () => Promise<void> | void): Promise<Shown> {
  let settled = false;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang the
    // test. A `put` that returns nothing counts as settled at once, so `settled()` means something
    // only when `put` returns the closing promise.
    void Promise.resolve(put()).then(() => {
      settled = true;
    });
  });
  return { settled: () => settled };
}

// Each put returns what settles once the dialog has closed.
const dialogs: [string, (navigator: AppNavigator) => Promise<void>, string, boolean][] = [
  [
    'loading',
    (n) => MyDialog.showLoading(n, 'Loading offers...').closed,
    'Loading offers...',
    false,
  ],
  [
    'information',
    (n) => MyDialog.showInfoDialog(n, <Text>Your payout is on its way.</Text>, 'Payout'),
    'Your payout is on its way.',
    true,
  ],
  ['content', (n) => MyDialog.showContentDialog(n, <Text>A form</Text>, 'Support'), 'A form', true],
];

const closers: [string, () => Promise<void>][] = [
  ['the back key', pressBack],
  [
    'a tap on the backdrop',
    async () => {
      // A tap that comes too early is ignored by every dialog, so without this wait the loading
      // dialog would seem to withstand the tap for the wrong reason.
      await afterDialogArrives();
      // userEvent pauses between its events on timers; under fake timers it would never finish
      // unless it can advance them itself.
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByTestId('dialog-backdrop'));
    },
  ],
];

describe('MyDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe.each(dialogs)('the %s dialog', (_kind, put, text, closesByUser) => {
    // Three dialogs by two closers give six tests, with names such as "stays up on the back key"
    // under the loading dialog.
    it.each(closers)(`${closesByUser ? 'closes' : 'stays up'} on %s`, async (_closer, close) => {
      const { navigator } = await renderHome();
      const dialog = await show(() => put(navigator));
      expect(screen.getByText(text)).toBeTruthy();

      await close();
      // Gives a close that is under way time to finish, so that "stays up" is not judged too soon.
      await act(() => jest.advanceTimersByTimeAsync(1000));

      if (closesByUser) expect(screen.queryByText(text)).toBeNull();
      else expect(screen.getByText(text)).toBeTruthy();
      expect(dialog.settled()).toBe(closesByUser);
      // The closer must take away at most the dialog, never the page beneath it.
      expect(screen.getByText('Home')).toBeTruthy();
    });
  });

  it('takes the loading dialog down only through its handle, even from under another', async () => {
    const { navigator } = await renderHome();
    let handle: DialogHandle | undefined;
    await show(() => {
      handle = MyDialog.showLoading(navigator, 'Submitting payout info...');
    });
    const loading = screen.getByRole('progressbar', { name: 'Submitting payout info...' });
    expect(within(loading).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    await show(() => InfoDialog.show(navigator, 'Later', 'Above'));

    // The loading dialog now lies under "Above", so closing whatever is topmost would fail the
    // next two checks.
    await act(async () => handle!.close());
    expect(screen.queryByText('Submitting payout info...')).toBeNull();
    expect(screen.getByText('Later')).toBeTruthy();
    // Once it is down, its handle closes nothing else.
    await act(async () => handle!.close());
    expect(screen.getByText('Later')).toBeTruthy();
  });

  it('closes the information dialog with its OK button and completes then', async () => {
    const { navigator } = await renderHome();
    const dialog = await show(() =>
      MyDialog.showInfoDialog(navigator, <Text>Thanks!</Text>, 'Ticket Created'),
    );
    expect(dialog.settled()).toBe(false);
    // A dialog put up above it meanwhile is not what its OK closes.
    await show(() => {
      // The braces drop the handle: this dialog stays up to the end, and only the first one's
      // `settled()` matters.
      MyDialog.showLoading(navigator, 'Loading offers...');
    });

    await pressOk();
    expect(screen.queryByText('Thanks!')).toBeNull();
    expect(dialog.settled()).toBe(true);
    expect(screen.getByText('Loading offers...')).toBeTruthy();
  });

  // The backdrop takes the responder's events (a press, to userEvent), OK its own press.
  const tapBackdrop = () =>
    userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByTestId('dialog-backdrop'));
  const tapOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  it.each([
    ['its backdrop', tapBackdrop],
    ['its OK button', tapOk],
  ])(
    'lets a tap on %s pass in the moment after it appears, where a double tap puts its second',
    async (_, tap) => {
      const { navigator } = await renderHome();
      const dialog = await show(() => InfoDialog.show(navigator, 'Not now', 'Offers unavailable'));

      // One millisecond short of the delay, the latest moment at which a tap must still be
      // ignored.
      await act(() => jest.advanceTimersByTimeAsync(DIALOG_TAP_DELAY_MS - 1));
      await tap();
      expect(screen.getByText('Not now')).toBeTruthy();

      // Counted from the dialog's appearance, at least twice the delay less 1 ms has now passed,
      // so the same tap must work.
      await act(() => jest.advanceTimersByTimeAsync(DIALOG_TAP_DELAY_MS));
      await tap();
      expect(screen.queryByText('Not now')).toBeNull();
      expect(dialog.settled()).toBe(true);
    },
  );

  it('lets the hosted form close the content dialog, which completes then', async () => {
    function Form() {
      // The hook has to run inside the dialog it closes, which is why the form is a component and
      // not a bare element.
      const dialog = useEnclosingDialog();
      return (
        <PrimaryButton
          text="Send"
          fontSize={16}
          fontWeight="bold"
          onPressed={() => dialog.close()}
        />
      );
    }
    const { navigator } = await renderHome();
    const dialog = await show(() => MyDialog.showContentDialog(navigator, <Form />, 'Support'));
    expect(screen.getByRole('heading', { name: 'Support' })).toBeTruthy();
    // No buttons of its own: the form's is the only one.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Send',
    ]);

    // Pressed with no wait for the dialog to arrive: the hold on early taps covers OK and the
    // backdrop, not buttons in the hosted content.
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.queryByText('Support')).toBeNull();
    expect(dialog.settled()).toBe(true);
  });
});

describe('InfoDialog.show', () => {
  it('puts the title on top, the message below it and OK last', async () => {
    const { navigator } = await renderHome();
    // The message comes before the title in the arguments, the reverse of their order on screen.
    await show(() =>
      InfoDialog.show(navigator, 'Something went wrong. Please try again in a while.', 'Error'),
    );

    const dialog = screen.getByTestId('dialog-modal');
    // The pattern matches every text that has a character, and results come in tree order, so the
    // array reads from top to bottom.
    const texts = within(dialog)
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(texts).toEqual(['Error', 'Something went wrong. Please try again in a while.', 'OK']);
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Error');
  });
});

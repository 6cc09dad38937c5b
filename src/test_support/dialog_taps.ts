import { act, fireEvent, screen } from '@testing-library/react-native';

import { DIALOG_TAP_DELAY_MS } from '../navigation/dialog_arrival';

/** Lets the moment pass after a dialog appears in which it ignores taps, as any person does. */
export async function afterDialogArrives(): Promise<void> {
  await act(async () => {
    // Modern fake timers put their clock on setTimeout.
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(DIALOG_TAP_DELAY_MS);
    else await new Promise((resolve) => setTimeout(resolve, DIALOG_TAP_DELAY_MS));
  });
}

/** Presses the "OK" of the information dialog that is up, once it takes taps. */
export async function pressOk(): Promise<void> {
  await afterDialogArrives();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

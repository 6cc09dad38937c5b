import { useEffect, useState } from 'react';

/**
 * How long a dialog lets taps pass it by after it appears: Android's double-tap time-out. The
 * second tap of a double tap lands on whatever the first put up, and must not close it (a tap
 * on the backdrop) nor press its button.
 */
export const DIALOG_TAP_DELAY_MS = 300;

/** False for the first moment a dialog is up, then true: whether its parts take taps. */
export function useTakesTaps(): boolean {
  const [takesTaps, setTakesTaps] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTakesTaps(true), DIALOG_TAP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return takesTaps;
}

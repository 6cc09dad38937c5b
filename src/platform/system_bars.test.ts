/*
 * Checks that a rejected background change, which paintSystemBars does not await, still reaches
 * the global error handler.
 */
import * as SystemUI from 'expo-system-ui';

import { paintSystemBars } from './system_bars';

describe('paintSystemBars', () => {
  it('hands a failed window colour change to the uncaught-error report as non-fatal', async () => {
    const failure = new Error('no activity to paint');
    jest.spyOn(SystemUI, 'setBackgroundColorAsync').mockRejectedValue(failure);
    const previous = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      paintSystemBars('#E0E0E0');
      // The rejection is handled in a microtask; setImmediate resumes the test after that, when
      // the handler has been called.
      await new Promise((resolve) => setImmediate(resolve));
      expect(handler).toHaveBeenCalledWith(failure, false);
    } finally {
      ErrorUtils.setGlobalHandler(previous);
    }
  });
});

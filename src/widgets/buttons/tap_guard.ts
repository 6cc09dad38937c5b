import { useState } from 'react';

import { reportUncaughtError } from '../../platform/uncaught_errors';

/**
 * How long a tap keeps its control from acting again, at the least: a page being pushed or a
 * sheet sliding away still shows the control for a moment, and a double tap lands there.
 */
export const TAP_HOLD_MS = 600;

/**
 * One tap, one action: while an action runs, and for `holdMs` after its tap, further taps on
 * the controls it guards do nothing. An action that fails is reported and frees the guard.
 */
export class TapGuard {
  private _busy = false;

  constructor(private readonly _holdMs = TAP_HOLD_MS) {}

  readonly run = (action: () => Promise<unknown> | void): void => {
    if (this._busy) return;
    this._busy = true;
    const held =
      this._holdMs === 0
        ? undefined
        : new Promise<void>((resolve) => setTimeout(resolve, this._holdMs));
    let result: Promise<unknown> | void;
    try {
      result = action();
    } catch (error) {
      result = Promise.reject(error);
    }
    Promise.resolve(result)
      .catch(reportUncaughtError)
      .then(() => held)
      .finally(() => {
        this._busy = false;
      })
      .catch(reportUncaughtError);
  };
}

/**
 * A guard for the controls of one view, kept for as long as the view is shown. `holdMs` 0 for
 * a control that its action covers at once (with a loading dialog, say) or leaves in place.
 */
export function useTapGuard(holdMs = TAP_HOLD_MS): TapGuard['run'] {
  const [guard] = useState(() => new TapGuard(holdMs));
  return guard.run;
}

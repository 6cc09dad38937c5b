import { useCallback, useState } from 'react';

import { useViewLifetime } from '../../data/use_view_lifetime';

export const REFRESH_COOL_DOWN_MS = 10_000;

export interface RefreshCoolDown {
  readonly isRefreshButtonVisible: boolean;
  /** Hides the refresh button for the cool-down; does nothing once the screen has gone. */
  readonly startCoolDown: () => void;
}

/** The refresh button's rest after each successful refresh. */
export function useRefreshCoolDown(): RefreshCoolDown {
  const [isRefreshButtonVisible, setRefreshButtonVisible] = useState(true);
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const isShown = useViewLifetime(() => () => {
    // A cool-down still waiting ends without a redraw.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  const startCoolDown = useCallback(() => {
    if (!isShown()) return;
    setRefreshButtonVisible(false);
    const timer = setTimeout(() => {
      timers.delete(timer);
      // With overlapping cool-downs the first to end brings the button back.
      if (isShown()) setRefreshButtonVisible(true);
    }, REFRESH_COOL_DOWN_MS);
    timers.add(timer);
  }, [isShown, timers]);
  return { isRefreshButtonVisible, startCoolDown };
}

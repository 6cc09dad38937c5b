import type { Subscription } from 'rxjs';

import { useViewLifetime } from '../../data/use_view_lifetime';
import { locator } from '../../locator';
import type { AppNavigator, DialogHandle } from '../../navigation/app_navigator';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import { InternetCheckerService } from '../../services/internet_checker_service';
import { NoInternetDialog } from '../../widgets/dialogs/no_internet_dialog';

/** How long the screen waits before it listens to a new stream after one failed. */
export const CONNECTIVITY_RETRY_MS = 5_000;

/**
 * Listens to the connectivity stream while the screen is shown: the no-internet page goes up
 * when the internet goes and comes down when it is back, which calls `onReconnected` (the one
 * of the first render). A failed stream is reported and replaced after a pause.
 */
export function useNoInternetPage(navigator: AppNavigator, onReconnected: () => void): void {
  useViewLifetime((isShown) => {
    let page: DialogHandle | undefined;
    let subscription: Subscription | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const onInternetStatusChanged = (isConnected: boolean) => {
      if (!isConnected) {
        // A new stream after a failed one starts with a report of its own; one page is enough.
        if (page === undefined) page = NoInternetDialog.show(navigator);
        return;
      }
      if (page === undefined) return;
      // By its handle: a dialog put up while offline may be above it.
      page.close();
      page = undefined;
      onReconnected();
    };

    const listen = () => {
      subscription = locator
        .get(InternetCheckerService)
        .getInternetAvailabilityStream()
        .subscribe({
          next: onInternetStatusChanged,
          error: (error: unknown) => {
            reportUncaughtError(error);
            if (!isShown()) return;
            retry = setTimeout(() => {
              if (isShown()) listen();
            }, CONNECTIVITY_RETRY_MS);
          },
        });
    };

    listen();
    return () => {
      clearTimeout(retry);
      subscription?.unsubscribe();
      // The page is the screen's own: left up, it would cover whatever comes next for good.
      page?.close();
      page = undefined;
    };
  });
}

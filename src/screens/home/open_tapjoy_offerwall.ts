import type { AppNavigator } from '../../navigation/app_navigator';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import { PlatformError, UNAVAILABLE } from '../../services/platform_error';
import type { TapjoyService } from '../../services/tapjoy_service';
import { InfoDialog } from '../../widgets/dialogs/info_dialog';
import { MyDialog } from '../../widgets/dialogs/my_dialog';
import {
  TAPJOY_ERROR_MESSAGE,
  TAPJOY_ERROR_TITLE,
  TAPJOY_LOADING_TEXT,
  TAPJOY_UNAVAILABLE_MESSAGE,
  TAPJOY_UNAVAILABLE_TITLE,
} from './tapjoy_texts';

/**
 * How long the loading dialog waits for the offerwall call. It cannot be dismissed, so a native
 * side that never answers would otherwise hold the user, and the card, for good.
 */
export const OFFERWALL_TIMEOUT_MS = 30_000;

/**
 * Shows the Tapjoy offerwall under a loading dialog, or says why it cannot. Dialogs are put up
 * and closed only while the home screen is still shown. Settles once the flow has ended, with
 * its last dialog closed.
 */
export async function openTapjoyOfferwall({
  navigator,
  tapjoyService,
  isShown,
}: {
  navigator: AppNavigator;
  tapjoyService: TapjoyService;
  isShown: () => boolean;
}): Promise<void> {
  if (!(await offersCanBeShown(tapjoyService))) {
    if (isShown()) {
      await InfoDialog.show(navigator, TAPJOY_UNAVAILABLE_MESSAGE, TAPJOY_UNAVAILABLE_TITLE);
    }
    return;
  }
  const loading = isShown() ? MyDialog.showLoading(navigator, TAPJOY_LOADING_TEXT) : undefined;
  const outcome = await withinTimeOut(tapjoyService.showOfferwall());
  // Whatever the outcome, the loading dialog must not stay up: it cannot be dismissed.
  loading?.close();
  if (outcome === 'failed' && isShown()) {
    await InfoDialog.show(navigator, TAPJOY_ERROR_MESSAGE, TAPJOY_ERROR_TITLE);
  }
}

/**
 * Whether the SDK says it is connected. A build without the native module, or an SDK that
 * cannot answer, cannot show offers either: the user is told so rather than left with a card
 * that does nothing. Failures other than a missing module go to the log as well.
 */
async function offersCanBeShown(tapjoyService: TapjoyService): Promise<boolean> {
  try {
    return await tapjoyService.isConnected();
  } catch (error) {
    if (!(error instanceof PlatformError && error.code === UNAVAILABLE)) {
      reportUncaughtError(error);
    }
    return false;
  }
}

/** The offerwall call's outcome; a call still running after the time-out counts as failed. */
function withinTimeOut(call: Promise<void>): Promise<'completed' | 'failed'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'failed'>((resolve) => {
    timer = setTimeout(() => resolve('failed'), OFFERWALL_TIMEOUT_MS);
  });
  const settled = call.then(
    () => 'completed' as const,
    () => 'failed' as const,
  );
  return Promise.race([settled, timedOut]).finally(() => clearTimeout(timer));
}

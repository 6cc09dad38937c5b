import type { AppNavigator } from '../../navigation/app_navigator';
import type { TapjoyService } from '../../services/tapjoy_service';
import { InfoDialog } from '../../widgets/dialogs/info_dialog';
import { MyDialog } from '../../widgets/dialogs/my_dialog';

export const TAPJOY_LOADING_TEXT = 'Loading offers...';
export const TAPJOY_ERROR_TITLE = 'Error';
export const TAPJOY_ERROR_MESSAGE = 'Something went wrong. Please try again in a while.';
export const TAPJOY_UNAVAILABLE_TITLE = 'Offers unavailable';
export const TAPJOY_UNAVAILABLE_MESSAGE =
  'These offers are not available at the moment. Please try again in a while.';

/**
 * Shows the Tapjoy offerwall under a loading dialog, or says why it cannot. Dialogs are put up
 * and closed only while the home screen is still shown. A failing question whether the SDK is
 * connected shows nothing and fails this call.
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
  const connected = await tapjoyService.isConnected();
  if (!connected) {
    if (isShown()) {
      await InfoDialog.show(navigator, TAPJOY_UNAVAILABLE_MESSAGE, TAPJOY_UNAVAILABLE_TITLE);
    }
    return;
  }
  const loading = isShown() ? MyDialog.showLoading(navigator, TAPJOY_LOADING_TEXT) : undefined;
  try {
    await tapjoyService.showOfferwall();
  } catch {
    // Whatever the failure, the loading dialog must not stay up: it cannot be dismissed.
    loading?.close();
    if (isShown()) await InfoDialog.show(navigator, TAPJOY_ERROR_MESSAGE, TAPJOY_ERROR_TITLE);
    return;
  }
  loading?.close();
}

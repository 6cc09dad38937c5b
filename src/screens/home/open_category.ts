import { CategoryOpenMode, type Category } from '../../models/wall_data';
import type { AppNavigator } from '../../navigation/app_navigator';
import { loadAfterFirstWall } from '../../navigation/load_after_first_wall';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import type { TapjoyService } from '../../services/tapjoy_service';
import { UrlLauncher } from '../../utils/url_launcher';
import { InfoDialog } from '../../widgets/dialogs/info_dialog';
import { TAPJOY_ERROR_MESSAGE, TAPJOY_ERROR_TITLE } from './tapjoy_texts';

/** What opening a category needs from the home screen. */
export interface CategoryOpener {
  readonly navigator: AppNavigator;
  readonly tapjoyService: TapjoyService;
  /** Whether the home screen is still shown; nothing is put up or closed once it is not. */
  readonly isShown: () => boolean;
}

/** The card tap: opens the category by its open mode. Settles when the opening is over. */
export async function openCategory(category: Category, opener: CategoryOpener): Promise<void> {
  switch (category.openMode) {
    case CategoryOpenMode.webInternal:
      UrlLauncher.launch(opener.navigator, category.url);
      return;
    case CategoryOpenMode.webExternal:
      UrlLauncher.launch(opener.navigator, category.url, { openUrlsExternally: true });
      return;
    case CategoryOpenMode.sdk:
      // The only offer SDK this app has; the name is matched exactly, letter case included.
      if (category.sdkName === 'tapjoy') await openTapjoy(opener);
      return;
    case CategoryOpenMode.unknown:
      // Open modes of newer app versions: nothing to do here.
      return;
  }
}

/**
 * The offerwall's flow comes with the code that follows the first wall, which has usually arrived
 * by the first tap. When it cannot be fetched the tap says so, as a failed offerwall does.
 */
async function openTapjoy(opener: CategoryOpener): Promise<void> {
  const code = await loadAfterFirstWall().catch((error: unknown) => {
    reportUncaughtError(error);
    return null;
  });
  if (code !== null) {
    await code.openTapjoyOfferwall(opener);
  } else if (opener.isShown()) {
    await InfoDialog.show(opener.navigator, TAPJOY_ERROR_MESSAGE, TAPJOY_ERROR_TITLE);
  }
}

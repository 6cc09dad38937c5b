import { CategoryOpenMode, type Category } from '../../models/wall_data';
import type { AppNavigator } from '../../navigation/app_navigator';
import type { TapjoyService } from '../../services/tapjoy_service';
import { UrlLauncher } from '../../utils/url_launcher';
import { openTapjoyOfferwall } from './open_tapjoy_offerwall';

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
      if (category.sdkName === 'tapjoy') await openTapjoyOfferwall(opener);
      return;
    case CategoryOpenMode.unknown:
      // Open modes of newer app versions: nothing to do here.
      return;
  }
}

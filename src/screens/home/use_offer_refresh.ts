import { useCallback, useState } from 'react';

import { ChangeNotifier } from '../../data/change_notifier';
import type { HolderLookup } from '../../data/holder_scope';
import { WallDataProvider } from '../../data/wall_data_provider';
import type { MenuController } from '../../widgets/sheet/menu_controller';

export const FIRST_LOADING_TEXT = 'Loading offers...';
export const REFRESH_LOADING_TEXT = 'Checking for new offers...';
export const RECONNECTED_LOADING_TEXT = 'Restoring connection...';

/**
 * The text of the loading view: the last one a refresh set. Observable rather than React state
 * so that it is current in the very redraw the wall holder's notification causes.
 */
export class LoadingText extends ChangeNotifier {
  private _text = FIRST_LOADING_TEXT;

  get text(): string {
    return this._text;
  }

  change(text: string): void {
    this._text = text;
    this.notifyListeners();
  }
}

export interface OfferRefresh {
  readonly loadingText: LoadingText;
  /** Fails, starting no cool-down, when the wall cannot be fetched; the loading view stays. */
  readonly refreshOffers: (loadingText: string) => Promise<void>;
}

/** Fetches the wall again under the given loading text, then rests the refresh button. */
export function useOfferRefresh(
  lookup: HolderLookup,
  menuController: MenuController,
  startCoolDown: () => void,
): OfferRefresh {
  const [loadingText] = useState(() => new LoadingText());
  const refreshOffers = useCallback(
    async (text: string) => {
      loadingText.change(text);
      // The sheet goes with the wall it was drawn over; the wall coming back must not reopen it.
      menuController.close();
      // The holder drops its data and notifies first, which redraws the loading view.
      await lookup(WallDataProvider).refreshData();
      startCoolDown();
    },
    [loadingText, lookup, menuController, startCoolDown],
  );
  return { loadingText, refreshOffers };
}

import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolder, useHolderLookup } from '../data/holder_scope';
import { useListenable } from '../data/use_listenable';
import { useViewLifetime } from '../data/use_view_lifetime';
import { WallDataProvider } from '../data/wall_data_provider';
import { retryableLazy } from '../widgets/views/retryable_lazy';
import { loadAfterFirstWall } from '../navigation/load_after_first_wall';
import { useAppNavigator } from '../navigation/use_app_navigator';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { LoadingWithText, loadingTextStyle } from '../widgets/views/loading_with_text';
import { MenuController } from '../widgets/sheet/menu_controller';
import { CategoriesArea, type CategoriesAreaProps } from './home/categories_area';
import { HomeHeader } from './home/home_header';
import { RefreshFocus } from './home/refresh_focus';
import { FailedMenuContext, MenuLoadFailure } from './home/menu_load_failure';
import type { CategoryOpener } from './home/open_category';
import { useHomeHolders } from './home/use_home_holders';
import { useNoInternetPage } from './home/use_no_internet_page';
import { useNotifyFlag } from './home/use_notify_flag';
import { useOfferCompletedNotices } from './home/use_offer_completed_notices';
import {
  FIRST_LOADING_TEXT,
  RECONNECTED_LOADING_TEXT,
  REFRESH_LOADING_TEXT,
  useOfferRefresh,
  type LoadingText,
} from './home/use_offer_refresh';
import { useRefreshCoolDown } from './home/use_refresh_cool_down';
import { useTapjoyConnection } from './home/use_tapjoy_connection';
import { useTokenSync } from './home/use_token_sync';

/**
 * The signed-in user's main screen: balance, payout, refresh and menu over the offer wall, or
 * the loading view while the wall is on its way. What it runs starts when the screen is first
 * shown, in the order of the hooks below, and stops in the same order when it goes for good.
 */
export function HomeScreen() {
  const navigator = useAppNavigator();
  const lookup = useHolderLookup();
  const [menuController] = useState(() => new MenuController());
  const [refreshFocus] = useState(() => new RefreshFocus());
  // From the first step of the start to the first of the stop.
  const isShown = useViewLifetime(startsNothing);
  const { isRefreshButtonVisible, startCoolDown } = useRefreshCoolDown();
  const { loadingText, refreshOffers } = useOfferRefresh(lookup, menuController, startCoolDown);
  useNoInternetPage(navigator, () => {
    refreshOffers(RECONNECTED_LOADING_TEXT).catch(reportUncaughtError);
  });
  const holders = useHomeHolders(lookup);
  useTokenSync();
  useOfferCompletedNotices(navigator);
  const { controller: notifyController, onNotifyChanged } = useNotifyFlag();
  const tapjoyService = useTapjoyConnection();

  const opener = useMemo<CategoryOpener>(
    () => ({ navigator, tapjoyService, isShown }),
    [navigator, tapjoyService, isShown],
  );
  const onRefresh = useCallback(() => {
    refreshOffers(REFRESH_LOADING_TEXT).catch(reportUncaughtError);
  }, [refreshOffers]);
  const onOpenMenu = useCallback(() => menuController.open(), [menuController]);
  const onOpenPayout = useCallback(() => {
    if (holders !== undefined) navigator.push('Payout', holders);
  }, [holders, navigator]);

  // The wall holder is first looked up, and so created, once the start has run.
  if (holders === undefined) return <HomeLoadingView text={FIRST_LOADING_TEXT} />;
  return (
    <HomeWall
      loadingText={loadingText}
      menuController={menuController}
      header={
        <HomeHeader
          isRefreshButtonVisible={isRefreshButtonVisible}
          onRefresh={onRefresh}
          onOpenMenu={onOpenMenu}
          onOpenPayout={onOpenPayout}
          focus={refreshFocus}
        />
      }
      categories={{ opener, notifyController, onNotifyChanged }}
    />
  );
}

function startsNothing(): void {}

function HomeWall({
  loadingText,
  menuController,
  header,
  categories,
}: {
  loadingText: LoadingText;
  menuController: MenuController;
  header: React.ReactNode;
  categories: Omit<CategoriesAreaProps, 'categories'>;
}) {
  const { wallData } = useListenable(useHolder(WallDataProvider));
  const { text } = useListenable(loadingText);
  // A refresh sets the text before the holder drops its data and notifies.
  if (wallData === undefined) return <HomeLoadingView text={text} />;
  return (
    <View style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        {header}
        <CategoriesArea categories={wallData.categories} {...categories} />
      </SafeAreaView>
      <HomeMenuOnceOpened controller={menuController} accountId={wallData.accountId} />
    </View>
  );
}

/**
 * The menu sheet from its first opening on. Closed, the sheet draws nothing; until then its code
 * need not even be there.
 */
function HomeMenuOnceOpened({
  controller,
  accountId,
}: {
  controller: MenuController;
  accountId: string;
}) {
  const { isOpen } = useListenable(controller);
  const [opened, setOpened] = useState(false);
  if (isOpen && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <FailedMenuContext value={controller}>
      <HomeMenu controller={controller} accountId={accountId} />
    </FailedMenuContext>
  );
}

function HomeLoadingView({ text }: { text: string }) {
  return (
    <SafeAreaView style={styles.fill}>
      <LoadingWithText text={text} textStyle={loadingTextStyle} />
    </SafeAreaView>
  );
}

// The menu sheet and its entries come once the first wall is on screen, not before it (with the
// rest of what the wall does not draw): the sheet starts closed. A menu opened sooner loads them.
const loadHomeMenu = () => loadAfterFirstWall().then((module) => module.HomeMenu);
const HomeMenu = retryableLazy(loadHomeMenu, NoMenuYet, MenuLoadFailure);

// Nothing slides in until the code is there.
function NoMenuYet() {
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolder, useHolderLookup } from '../data/holder_scope';
import { useListenable } from '../data/use_listenable';
import { WallDataProvider } from '../data/wall_data_provider';
import type { WallData } from '../models/wall_data';
import { retryableLazy } from '../navigation/retryable_lazy';
import { useAppNavigator } from '../navigation/use_app_navigator';
import { LoadingWithText, loadingTextStyle } from '../widgets/views/loading_with_text';
import { MenuSheet } from '../widgets/sheet/menu_sheet';
import { CategoriesArea } from './home/categories_area';
import { HomeHeader } from './home/home_header';
import { FIRST_LOADING_TEXT, HomeScreenState } from './home/home_screen_state';

/**
 * The signed-in user's main screen: balance, payout, refresh and menu over the offer wall, or
 * the loading view while the wall is on its way. Its state starts when the screen is first
 * shown and stops when it goes for good.
 */
export function HomeScreen() {
  const navigator = useAppNavigator();
  const lookup = useHolderLookup();
  const [state] = useState(() => new HomeScreenState(navigator, lookup));
  const { isShown } = useListenable(state);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // The wall holder is first looked up, and so created, once the start has run.
  if (!isShown) return <HomeLoadingView text={FIRST_LOADING_TEXT} />;
  return <StartedHomeScreen state={state} />;
}

// Redraws of the screen's state (the refresh button) need not redraw the list.
const StartedHomeScreen = memo(function StartedHomeScreen({ state }: { state: HomeScreenState }) {
  const { wallData } = useListenable(useHolder(WallDataProvider));
  // A refresh sets the text before the holder drops its data and notifies.
  if (wallData === undefined) return <HomeLoadingView text={state._loadingText} />;
  return <HomeDataView state={state} wallData={wallData} />;
});

function HomeLoadingView({ text }: { text: string }) {
  return (
    <SafeAreaView style={styles.fill}>
      <LoadingWithText text={text} textStyle={loadingTextStyle} />
    </SafeAreaView>
  );
}

// The menu's entries and what they open load beside the first wall, not before it: the sheet
// starts closed.
const MyMenu = retryableLazy(
  () => import('../ui_components/my_menu').then((module) => module.MyMenu),
  NoMenuYet,
);

function NoMenuYet() {
  return null;
}

function HomeDataView({ state, wallData }: { state: HomeScreenState; wallData: WallData }) {
  const closeMenu = () => state._menuController.close();
  return (
    <View style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <HomeHeader state={state} />
        <CategoriesArea categories={wallData.categories} state={state} />
      </SafeAreaView>
      <MenuSheet controller={state._menuController} label="Menu">
        <MyMenu accountId={wallData.accountId} onOptionSelected={closeMenu} onClose={closeMenu} />
      </MenuSheet>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

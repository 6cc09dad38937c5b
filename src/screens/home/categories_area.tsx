import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Category } from '../../models/wall_data';
import { useAppNavigator } from '../../navigation/use_app_navigator';
import { useTheme } from '../../themes/theme_context';
import { AppText } from '../../widgets/views/app_text';
import { CategoryCard } from '../../widgets/card/category_card';
import { MyCheckbox } from '../../widgets/buttons/my_checkbox';
import { useTapGuard } from '../../widgets/buttons/tap_guard';
import type { HomeScreenState } from './home_screen_state';
import { openCategory, type CategoryOpener } from './open_category';

/** The cards of the wall in the order received, scrolling under the header; or the empty notice. */
export function CategoriesArea({
  categories,
  state,
}: {
  categories: readonly Category[];
  state: HomeScreenState;
}) {
  const navigator = useAppNavigator();
  const opener = useMemo<CategoryOpener>(
    () => ({ navigator, tapjoyService: state.tapjoyService, isShown: () => state.isShown }),
    [navigator, state],
  );
  // One guard for all cards: until an opening is over, no card opens anything else. The card
  // does not wait for the opening; a failure nobody shows goes to the log.
  const guard = useTapGuard();
  const onTap = useCallback(
    (category: Category) => guard(() => openCategory(category, opener)),
    [guard, opener],
  );
  const renderItem = useCallback<ListRenderItem<Category>>(
    ({ item }) => <CategoryCard category={item} onTap={onTap} />,
    [onTap],
  );
  if (categories.length === 0) return <EmptyNotice state={state} />;
  return (
    <FlatList
      testID="category-list"
      style={styles.fill}
      contentContainerStyle={styles.list}
      data={categories}
      renderItem={renderItem}
      keyExtractor={keyOfCategory}
      ItemSeparatorComponent={Separator}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

// Categories have no id, and the wall is replaced whole on every fetch.
const keyOfCategory = (_: Category, index: number) => String(index);

function Separator() {
  return <View style={styles.separator} />;
}

function EmptyNotice({ state }: { state: HomeScreenState }) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, styles.empty]}>
      <AppText style={[theme.text.titleMedium, styles.centred]}>No Offers Available</AppText>
      <MyCheckbox
        controller={state._notifyCheckboxController}
        label="Notify me as soon as offers are available for me"
        onChanged={(flag) => state.onNotifyChanged(flag)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room around the cards for the highlighted card's glow.
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  separator: { height: 16 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32, gap: 16 },
  centred: { textAlign: 'center' },
});

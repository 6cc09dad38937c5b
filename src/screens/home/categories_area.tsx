import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Category } from '../../models/wall_data';
import { useTheme } from '../../themes/theme_context';
import { AppText } from '../../widgets/views/app_text';
import { CategoryCard } from '../../widgets/card/category_card';
import { MyCheckbox, type MyCheckboxController } from '../../widgets/buttons/my_checkbox';
import { useTapGuard } from '../../widgets/buttons/tap_guard';
import { openCategory, type CategoryOpener } from './open_category';

export interface CategoriesAreaProps {
  categories: readonly Category[];
  opener: CategoryOpener;
  notifyController: MyCheckboxController;
  onNotifyChanged: (flag: boolean) => void;
}

/**
 * The cards of the wall in the order received, scrolling under the header; or the empty
 * notice. Redraws of the header (the refresh button) leave it alone.
 */
export const CategoriesArea = memo(function CategoriesArea({
  categories,
  opener,
  notifyController,
  onNotifyChanged,
}: CategoriesAreaProps) {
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
  if (categories.length === 0) {
    return <EmptyNotice controller={notifyController} onChanged={onNotifyChanged} />;
  }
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
});

// Categories have no id, and the wall is replaced whole on every fetch.
const keyOfCategory = (_: Category, index: number) => String(index);

function Separator() {
  return <View style={styles.separator} />;
}

function EmptyNotice({
  controller,
  onChanged,
}: {
  controller: MyCheckboxController;
  onChanged: (flag: boolean) => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, styles.empty]}>
      <AppText style={[theme.text.titleMedium, styles.centred]}>No Offers Available</AppText>
      <MyCheckbox
        controller={controller}
        label="Notify me as soon as offers are available for me"
        onChanged={onChanged}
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

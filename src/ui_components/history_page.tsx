import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../themes/theme_context';
import { AppText } from '../widgets/views/app_text';
import { LoadingWithText, loadingTextStyle } from '../widgets/views/loading_with_text';
import type { FutureResult } from './use_future_result';

/** The most entries the offer service sends; a full page says so under the list. */
export const _recentEntriesLimit = 10;

export interface HistoryPageProps<T> {
  title: string;
  /** The load started when the page was first shown. */
  history: FutureResult<readonly T[]>;
  /** Shown while the history is on the way, and for good when it cannot be loaded. */
  loadingText: string;
  emptyText: string;
  renderRow: (item: T) => ReactElement;
}

/** A history page: its title, then the waiting view, the empty text or the list of rows. */
export function HistoryPage<T>({
  title,
  history,
  loadingText,
  emptyText,
  renderRow,
}: HistoryPageProps<T>) {
  const theme = useTheme();
  const result = history;

  let content: ReactElement;
  if (result.state !== 'done') {
    // No error view and no retry: leaving and opening the page again asks once more.
    content = <LoadingWithText text={loadingText} textStyle={loadingTextStyle} />;
  } else if (result.value.length === 0) {
    content = (
      <View style={styles.centre}>
        <AppText style={styles.emptyText}>{emptyText}</AppText>
      </View>
    );
  } else {
    content = (
      <>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={result.value}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => renderRow(item)}
          ItemSeparatorComponent={RowGap}
        />
        {result.value.length === _recentEntriesLimit && (
          <AppText style={styles.lastLine}>
            {`Showing ${_recentEntriesLimit} recent entries...`}
          </AppText>
        )}
      </>
    );
  }

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <AppText accessibilityRole="header" style={[theme.text.headlineSmall, styles.title]}>
        {title}
      </AppText>
      <View style={styles.content}>{content}</View>
    </SafeAreaView>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  gap: { height: 8 },
  lastLine: { textAlign: 'center', paddingVertical: 12 },
});

import { StyleSheet, View } from 'react-native';

import type { TaskHistoryItem } from '../models/tasks_history_data';
import { useTheme } from '../themes/theme_context';
import { AppText } from '../widgets/views/app_text';

/**
 * One earnings entry, or one payout request, worded exactly as the offer service sends it;
 * each text on one line.
 */
export function TaskHistoryRow({ item }: { item: TaskHistoryItem }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]}>
      <View style={styles.leading}>
        <AppText numberOfLines={1} style={styles.heading}>
          {item.heading}
        </AppText>
        <AppText numberOfLines={1} style={styles.subheading}>
          {item.subheading}
        </AppText>
      </View>
      <View style={styles.trailing}>
        <AppText numberOfLines={1} style={[styles.heading, styles.right]}>
          {item.trailingHeading}
        </AppText>
        <AppText numberOfLines={1} style={[styles.trailingSubheading, styles.right]}>
          {item.trailingSubheading}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  // Grows to push the trailing texts to the right edge, and gives way first when space is
  // short: the amount keeps its width, up to half the row.
  leading: { flexGrow: 1, flexShrink: 1, alignItems: 'flex-start' },
  trailing: { flexShrink: 0, maxWidth: '50%', marginLeft: 12, alignItems: 'flex-end' },
  heading: { fontSize: 16, fontWeight: 'bold' },
  subheading: { fontSize: 12, marginTop: 2 },
  trailingSubheading: { fontSize: 14, marginTop: 2 },
  right: { textAlign: 'right' },
});

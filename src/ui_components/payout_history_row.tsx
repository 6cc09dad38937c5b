import { StyleSheet, View } from 'react-native';

import { useTheme } from '../themes/theme_context';
import { AppText } from '../widgets/views/app_text';

/** A past payout. Entries carry no details yet, so the row only says what it is. */
export function PayoutHistoryRow() {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]}>
      <AppText numberOfLines={1} style={styles.text}>
        Payout
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 16, fontWeight: 'bold' },
});

import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../data/holder_scope';
import { useListenable } from '../../data/use_listenable';
import { UserDataProvider } from '../../data/user_data_provider';
import { Formatter } from '../../utils/formatter';
import { AppText } from './app_text';

/** `label` over the live balance in dollars; 0 until the first balance arrives. */
export function EarningsText({ label }: { label: string }) {
  const { balance } = useListenable(useHolder(UserDataProvider));
  // The balance counts cents.
  const amount = balance === undefined ? 0 : balance / 100;
  return (
    <View style={styles.column}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.amount} accessibilityLiveRegion="polite">
        {Formatter.formatCurrency(amount)}
        <AppText style={styles.currency}> USD</AppText>
      </AppText>
    </View>
  );
}

// Centred line by line too, for when large text or a zoomed browser wraps them.
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  label: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  amount: { fontSize: 32, lineHeight: 40, fontWeight: 'bold', textAlign: 'center' },
  currency: { fontSize: 18, fontWeight: 'bold' },
});

import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../data/holder_scope';
import { useListenable } from '../../data/use_listenable';
import { UserDataProvider } from '../../data/user_data_provider';
import { Formatter } from '../../utils/formatter';
import { AppText } from './app_text';

/**
 * `label` over the live balance in dollars. Until the database has answered, a dimmed bar holds
 * the amount's place: a figure shown then would be a guess, and $0.00 reads as a real balance.
 */
export function EarningsText({ label }: { label: string }) {
  const { balance } = useListenable(useHolder(UserDataProvider));
  return (
    <View style={styles.column}>
      <AppText style={styles.label}>{label}</AppText>
      {balance === undefined ? (
        <BalancePlaceholder />
      ) : (
        <AppText style={styles.amount} accessibilityLiveRegion="polite">
          {/* The balance counts cents. */}
          {Formatter.formatCurrency(balance / 100)}
          <AppText style={styles.currency}> USD</AppText>
        </AppText>
      )}
    </View>
  );
}

/**
 * As tall as the amount's line, whatever the text size, so nothing moves when the figure comes:
 * its line is a blank in the amount's own style.
 */
function BalancePlaceholder() {
  return (
    <View
      role="progressbar"
      aria-label="Loading balance"
      aria-busy
      style={styles.placeholder}
      testID="balance-placeholder"
    >
      <View style={styles.bar} />
      <AppText style={styles.amount} aria-hidden importantForAccessibility="no">
        {'\u00a0'}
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
  // About the width of a small balance ("$0.00 USD").
  placeholder: { width: 150 },
  // A little short of the line's height, as the digits are.
  bar: {
    position: 'absolute',
    top: 6,
    bottom: 6,
    left: 0,
    right: 0,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
});

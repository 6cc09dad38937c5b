import { StyleSheet, View } from 'react-native';

import type { AppNavigator } from '../../navigation/app_navigator';
import { AppText } from '../../widgets/views/app_text';
import { CircularImage } from '../../widgets/card/circular_image';
import { TopSnackBar } from '../../widgets/views/top_snack_bar';

const DOLLAR = require('../../../assets/images/icons/dollar.png');

/** The top notice's content for a completed offer: the dollar, the title, the body. */
export function OfferCompletedNotice({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.row} accessibilityRole="alert">
      <CircularImage image={DOLLAR} radius={16} />
      <View style={styles.column}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText numberOfLines={3}>{body}</AppText>
      </View>
    </View>
  );
}

/** Drops the notice of a completed offer in at the top of the screen. */
export function showOfferCompletedNotice(
  navigator: AppNavigator,
  notice: { title: string; body: string },
): void {
  TopSnackBar.show(navigator, <OfferCompletedNotice {...notice} />);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  column: { flex: 1 },
  title: { fontWeight: '700' },
});

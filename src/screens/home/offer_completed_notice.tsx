import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/views/app_text';
import { CircularImage } from '../../widgets/card/circular_image';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  column: { flex: 1 },
  title: { fontWeight: '700' },
});

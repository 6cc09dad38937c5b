import { StyleSheet, View } from 'react-native';

import type { PayoutOption } from '../models/payout_options_data';
import { useTheme } from '../themes/theme_context';
import { AppText } from '../widgets/views/app_text';
import { MyCard } from '../widgets/card/my_card';
import { PayoutOptionImage } from './payout_option_image';

/**
 * A pill card for one payout method, with a tag over its top right corner when it has one. The
 * card is named by the lines it shows; the tag is read after it.
 */
export function PayoutOptionCard({ option, onTap }: { option: PayoutOption; onTap: () => void }) {
  const hasTag = option.info3 !== '';
  return (
    <View style={styles.slot}>
      <MyCard
        isHighlighted={false}
        borderRadius={60}
        padding={styles.inner}
        onTap={onTap}
        child={
          <View style={styles.row}>
            <PayoutOptionImage uri={option.icon} width={84} />
            <View style={styles.texts}>
              <AppText numberOfLines={1} style={styles.name}>
                {option.name}
              </AppText>
              <AppText numberOfLines={1} style={styles.info}>
                {option.info1}
              </AppText>
              <AppText numberOfLines={1} style={styles.info}>
                {option.info2}
              </AppText>
            </View>
          </View>
        }
      />
      {hasTag && <PayoutOptionTag text={option.info3} />}
    </View>
  );
}

function PayoutOptionTag({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View
      testID="payout-option-tag"
      style={[styles.tag, { backgroundColor: paleTint(theme.primary) }]}
    >
      <AppText numberOfLines={1} style={styles.tagText}>
        {text}
      </AppText>
    </View>
  );
}

/** `colour` (#RRGGBB) laid at 20 % over white. */
function paleTint(colour: string): string {
  const mix = (hex: string) => Math.round(255 - (255 - parseInt(hex, 16)) * 0.2);
  const [r, g, b] = [colour.slice(1, 3), colour.slice(3, 5), colour.slice(5, 7)].map(mix);
  return `rgb(${r}, ${g}, ${b})`;
}

const styles = StyleSheet.create({
  // Room above and to the right for the tag, which reaches beyond the card.
  slot: { paddingTop: 8, paddingRight: 6 },
  inner: { paddingHorizontal: 24, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, alignItems: 'flex-start' },
  name: { fontSize: 18, fontWeight: 'bold' },
  info: { fontSize: 14, marginTop: 2 },
  tag: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    right: 0,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: '60%',
  },
  tagText: { fontSize: 12, fontWeight: 'bold', color: 'rgba(40, 40, 40, 0.7)' },
});

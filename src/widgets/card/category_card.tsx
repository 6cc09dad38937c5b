import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Category } from '../../models/wall_data';
import { useTheme } from '../../themes/theme_context';
import { AppText } from '../views/app_text';
import { MyCard } from './my_card';

/**
 * One offer category: the tag chip in the top right corner (drawn even when the tag is empty)
 * over a centred column of the heading (one line), the first subheading (two lines) and the
 * second (one line). Highlighted categories glow. Drawn again only when its category or tap
 * handler changes, not while the list scrolls or the glow pulses. The card is named by the texts
 * it shows, in reading order, so what a speech user reads off the card is what it is called.
 */
export const CategoryCard = memo(function CategoryCard({
  category,
  onTap,
}: {
  category: Category;
  onTap: (category: Category) => void;
}) {
  const theme = useTheme();
  const content = (
    <View style={styles.content}>
      <View style={styles.column}>
        <AppText style={[theme.text.titleLarge, styles.heading]} numberOfLines={1}>
          {category.heading}
        </AppText>
        <AppText style={[theme.text.bodyMedium, styles.centred]} numberOfLines={2}>
          {category.subheading1}
        </AppText>
        <AppText style={[theme.text.bodySmall, styles.centred, styles.last]} numberOfLines={1}>
          {category.subheading2}
        </AppText>
      </View>
      <View
        testID="category-tag"
        style={[styles.chip, { backgroundColor: theme.primary }]}
        accessibilityElementsHidden={category.tag === ''}
        importantForAccessibility={category.tag === '' ? 'no-hide-descendants' : 'auto'}
      >
        <AppText
          style={[theme.text.labelSmall, styles.chipText, { color: theme.textColor }]}
          numberOfLines={1}
        >
          {category.tag}
        </AppText>
      </View>
    </View>
  );
  return (
    <MyCard
      borderRadius={24}
      isHighlighted={category.highlight}
      onTap={() => onTap(category)}
      child={content}
    />
  );
});

const styles = StyleSheet.create({
  content: { position: 'relative' },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 28, paddingBottom: 20 },
  heading: { fontWeight: '700', textAlign: 'center' },
  centred: { marginTop: 6, textAlign: 'center' },
  last: { opacity: 0.8 },
  chip: {
    position: 'absolute',
    top: 10,
    right: 12,
    minWidth: 32,
    minHeight: 20,
    maxWidth: '50%',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    justifyContent: 'center',
  },
  // Dark on the primary colour, as on the buttons: white on it is too faint to read (2.4:1).
  chipText: { fontWeight: '700', textAlign: 'center' },
});

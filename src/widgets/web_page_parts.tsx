import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../themes/theme_context';
import { AppText } from './app_text';

/** Covers the web content, which loads unseen underneath, until its first page has loaded. */
export function WebPageSpinner() {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.pageBackground }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading page"
    >
      <ActivityIndicator
        testID="web-page-spinner"
        size="large"
        color={theme.progressIndicator}
        aria-hidden
      />
    </View>
  );
}

/** Shown instead of the web content when the offer's address is not a web address. */
export function OfferCannotBeOpened() {
  return (
    <View style={[styles.centre, styles.notice]} accessibilityRole="alert">
      <AppText style={styles.title}>This offer cannot be opened.</AppText>
      <AppText style={styles.body}>Please go back and try another one.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, paddingHorizontal: 32 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: 8, fontSize: 14, textAlign: 'center' },
});

import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../../themes/theme_context';
import { AppText } from '../../widgets/views/app_text';

/** The in-app web page: its content, under the spinner until its first page has loaded. */
export function WebPageFrame({
  firstPageLoaded,
  children,
}: {
  firstPageLoaded: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.page}>
        {children}
        {!firstPageLoaded && <WebPageSpinner />}
      </View>
    </SafeAreaView>
  );
}

/** The in-app web page when the offer's address is not a web address. */
export function OfferCannotBeOpenedPage() {
  return (
    <SafeAreaView style={styles.page}>
      <OfferCannotBeOpened />
    </SafeAreaView>
  );
}

/** Covers the web content, which loads unseen underneath, until its first page has loaded. */
function WebPageSpinner() {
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

function OfferCannotBeOpened() {
  return (
    <View style={[styles.centre, styles.notice]} accessibilityRole="alert">
      <AppText style={styles.title}>This offer cannot be opened.</AppText>
      <AppText style={styles.body}>Please go back and try another one.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, paddingHorizontal: 32 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: 8, fontSize: 14, textAlign: 'center' },
});

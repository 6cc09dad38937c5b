/*
 * Draws an icon, a heading and a hint centred on a full page, and puts that page up through the
 * navigator. `show` is attached to the component function itself, so one import serves both to
 * render the page and to show it. The caller of `show` receives the navigator's handle and keeps
 * it for taking the page down.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigator, DialogHandle } from '../../navigation/app_navigator';
import { MaterialIcons } from '../../themes/material_icons';
import { useTheme } from '../../themes/theme_context';
import { AppText } from '../views/app_text';

/**
 * Both the visible heading and the label given to the navigator, so the two cannot drift apart.
 */
const TITLE = 'No internet connection';

/** The full-screen page shown above everything while the phone is offline. */
export function NoInternetDialog() {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.column} role="alert">
        <MaterialIcons
          name="signal-wifi-connected-no-internet-4"
          size={96}
          color={theme.icon}
          allowFontScaling={false}
          aria-hidden
        />
        <AppText role="heading" style={[theme.text.titleLarge, styles.centred]}>
          {TITLE}
        </AppText>
        <AppText style={styles.centred}>
          Please check your internet connection. You do not need to restart the app.
        </AppText>
      </View>
    </SafeAreaView>
  );
}

/** Puts the page up above every page; the back key cannot take it down, only its handle. */
NoInternetDialog.show = (navigator: AppNavigator): DialogHandle =>
  navigator.showDialog(<NoInternetDialog />, {
    dismissible: false,
    fullScreen: true,
    label: TITLE,
  });

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  centred: { textAlign: 'center' },
});

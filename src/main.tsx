import { registerRootComponent } from 'expo';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config as rxjsConfig } from 'rxjs';

import { appHolders } from './data/app_holders';
import { HolderScope } from './data/holder_scope';
import { useListenable } from './data/use_listenable';
import { locator } from './locator';
import { RootStack } from './navigation/root_stack';
import { reportUncaughtError } from './platform/uncaught_errors';
import { NotificationsService } from './services/notifications_service';
import { FirebaseService } from './services/firebase_service';
import { setupLocator } from './setup_locator';
import { StartupState } from './startup_state';
import { loadGilroy } from './themes/fonts';
import { ThemeProvider } from './themes/theme_context';
import { Themes } from './themes/themes';
import { AppText } from './widgets/app_text';

const appStartup = new StartupState();

/**
 * Brings the app up in a fixed order and shows the root view only when Firebase and the
 * notification channel are ready.
 */
export async function main(startup: StartupState = appStartup): Promise<void> {
  // The host must be registered at once (Android asks for it as soon as the bundle has run);
  // it draws nothing but the page colour until start-up is done.
  registerRootComponent(() => <AppHost state={startup} />);
  try {
    await makeFacilitiesReady();
    setupLocator();
    const firebaseService = locator.get(FirebaseService);
    await firebaseService.init();
    await _setupNotifications();
  } catch (error) {
    startup.fail(error);
    throw error;
  }
  startup.ready();
}

async function makeFacilitiesReady(): Promise<void> {
  // A stream error with no handler (a failed connectivity probe, say) is logged, not rethrown
  // from a timer, which React Native would treat as fatal.
  rxjsConfig.onUnhandledError = reportUncaughtError;
  // Text in the system font beats no app at all.
  await loadGilroy().catch(() => undefined);
}

export async function _setupNotifications(): Promise<void> {
  const notificationsService = locator.get(NotificationsService);
  await notificationsService.init();
  await notificationsService.createNotificationChannel();
}

export function AppHost({ state }: { state: StartupState }) {
  const { stage, error } = useListenable(state);
  if (stage === 'ready') return <MyApp />;
  return (
    <View style={[styles.host, { backgroundColor: BOOT_THEME.pageBackground }]}>
      {stage === 'failed' && (
        <AppText style={styles.failure} accessibilityRole="alert">
          The app could not start. Please close it and open it again.
        </AppText>
      )}
      {/* Developers see why, e.g. which build setting is missing; messages never hold values. */}
      {stage === 'failed' && __DEV__ && error instanceof Error && (
        <AppText style={styles.detail}>{error.message}</AppText>
      )}
    </View>
  );
}

const BOOT_THEME = Themes.getDefaultTheme();

export function MyApp() {
  const theme = useMemo(() => Themes.getDefaultTheme(), []);
  return (
    <HolderScope holders={appHolders}>
      <ThemeProvider theme={theme}>
        <SafeAreaProvider>
          <RootStack theme={theme} />
        </SafeAreaProvider>
      </ThemeProvider>
    </HolderScope>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failure: { fontSize: 16, textAlign: 'center' },
  detail: { marginTop: 12, fontSize: 12, textAlign: 'center' },
});

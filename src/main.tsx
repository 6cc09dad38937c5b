import { registerRootComponent } from 'expo';
import { Fragment, startTransition, StrictMode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config as rxjsConfig } from 'rxjs';

import { whenFirstWallShownOr } from './data/first_wall';
import { useListenable } from './data/use_listenable';
import { locator } from './locator';
import { AppShell } from './navigation/app_shell';
import { fontsBeforeFirstView } from './platform/app_font_files';
import { hideBootView } from './platform/boot_view';
import { refuseToRunFramed } from './platform/framing';
import { reportUncaughtError } from './platform/uncaught_errors';
import { NotificationsService } from './services/notifications_service';
import { FirebaseService } from './services/firebase_service';
import { holdRealtimeDatabaseUntil } from './services/realtime_database';
import { setupLocator } from './setup_locator';
import { yieldToBrowser } from './utils/yield_to_browser';
import { StartupState } from './startup_state';
import { loadAppFonts } from './themes/fonts';
import { Themes } from './themes/themes';
import { AppText } from './widgets/views/app_text';
import { RootErrorBoundary } from './widgets/views/root_error_boundary';

const appStartup = new StartupState();

/**
 * Brings the app up in a fixed order and shows the root view only when Firebase and the
 * notification channel are ready, and on a phone the icon font.
 */
export async function main(startup: StartupState = appStartup): Promise<void> {
  // Framed by another page (a browser only), the app starts nothing: no sign-in, no storage.
  if (refuseToRunFramed()) return;
  // The host must be registered at once (Android asks for it as soon as the bundle has run);
  // it draws nothing but the page colour until start-up is done.
  registerRootComponent(() => (
    <DevelopmentChecks>
      <AppHost state={startup} />
    </DevelopmentChecks>
  ));
  try {
    // Each step below is a task of its own, so the browser can draw and take in the replies of
    // the requests already sent between them instead of after one long block of work.
    await yieldToBrowser();
    makeFacilitiesReady();
    // The fonts load beside Firebase and the notification channel: nothing orders them. Text in
    // the system font beats no app at all.
    const fonts = fontsBeforeFirstView(loadAppFonts());
    // The balance can wait a moment; the first wall is what a user opens the app for.
    holdRealtimeDatabaseUntil(whenFirstWallShownOr());
    setupLocator();
    await yieldToBrowser();
    const firebaseService = locator.get(FirebaseService);
    await firebaseService.init();
    await yieldToBrowser();
    await _setupNotifications();
    await fonts;
  } catch (error) {
    startup.fail(error);
    throw error;
  }
  startup.ready();
}

function makeFacilitiesReady(): void {
  // A stream error with no handler (a failed connectivity probe, say) is logged, not rethrown
  // from a timer, which React Native would treat as fatal.
  rxjsConfig.onUnhandledError = reportUncaughtError;
}

export async function _setupNotifications(): Promise<void> {
  const notificationsService = locator.get(NotificationsService);
  await notificationsService.init();
  await notificationsService.createNotificationChannel();
}

export function AppHost({ state }: { state: StartupState }) {
  const { stage, error } = useListenable(state);
  // Start-up may be over before the host's first render (a browser runs it ahead of React's
  // queued work): then the root comes in that render.
  const [showsRoot, setShowsRoot] = useState(() => state.stage === 'ready');
  useEffect(() => {
    if (stage === 'failed') hideBootView();
    // As a transition, React renders the root in slices and lets the requests that start-up has
    // just begun (the sign-in) go out between them, instead of after the whole first render.
    if (stage === 'ready') startTransition(() => setShowsRoot(true));
  }, [stage]);
  if (showsRoot) return <MyApp />;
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

// Development builds run effects twice and flag unsafe patterns, so that an effect that cannot
// be re-run shows up long before a fast refresh or a release build trips over it.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

/** The root view: the app's shell with the initialisation screen as its first page. */
export function MyApp() {
  return (
    <RootErrorBoundary>
      <AppShell />
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failure: { fontSize: 16, textAlign: 'center' },
  detail: { marginTop: 12, fontSize: 12, textAlign: 'center' },
});

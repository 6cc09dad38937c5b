import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locator } from '../locator';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { AuthService } from '../services/auth_service';
import { AppText } from '../widgets/views/app_text';
import { LoadingWithText, loadingTextStyle } from '../widgets/views/loading_with_text';
import { PrimaryButton } from '../widgets/buttons/primary_button';

type Attempt =
  // The first sign-in: the waiting view says all there is to say.
  | { state: 'first' }
  | { state: 'failed'; message: string | null }
  // "Try again" was pressed; the last message keeps its place, unseen, until the outcome.
  | { state: 'retrying'; message: string | null };

const TRY_AGAIN = 'Try again';
const TRYING_AGAIN = 'Trying again...';

/**
 * Signs an anonymous account in when nobody is signed in yet. Success reaches the router
 * through the sign-in state stream; a failure offers another try instead of waiting forever.
 */
export function SignInScreen() {
  const [authService] = useState(() => locator.get(AuthService));
  const [attempt, setAttempt] = useState<Attempt>({ state: 'first' });
  const shown = useRef(true);
  // One sign-in at a time: React re-runs effects in development builds, and a second tap lands
  // before the button has redrawn as busy. Each extra sign-in would make another account.
  const signingIn = useRef(false);

  const startSignIn = useCallback(() => {
    if (signingIn.current) return;
    signingIn.current = true;
    authService
      .signIn()
      .then(
        (user) => {
          signingIn.current = false;
          // No user and no error: nothing will reach the router, so let the user try again.
          if (user === null && shown.current && authService.getUser() === null) {
            setAttempt({ state: 'failed', message: null });
          }
        },
        (error: unknown) => {
          signingIn.current = false;
          if (shown.current) setAttempt({ state: 'failed', message: messageOf(error) });
        },
      )
      .catch(reportUncaughtError);
  }, [authService]);

  // In the commit that shows the screen: a plain effect would wait for a task of its own, and
  // the sign-in with it.
  useLayoutEffect(() => {
    shown.current = true;
    if (authService.getUser() === null) startSignIn();
    return () => {
      shown.current = false;
    };
  }, [authService, startSignIn]);

  const tryAgain = () => {
    if (attempt.state !== 'failed' || signingIn.current) return;
    setAttempt({ state: 'retrying', message: attempt.message });
    startSignIn();
  };

  const retrying = attempt.state === 'retrying';
  return (
    <SafeAreaView style={styles.page}>
      <LoadingWithText text="Setting up your account..." textStyle={loadingTextStyle} />
      {attempt.state !== 'first' && (
        <View style={styles.failure} accessibilityLiveRegion="polite">
          {attempt.message !== null && (
            // Kept in the layout while retrying, so the button does not jump.
            <AppText
              style={[styles.message, retrying && styles.unseen]}
              aria-hidden={retrying}
              accessibilityElementsHidden={retrying}
              importantForAccessibility={retrying ? 'no-hide-descendants' : 'auto'}
            >
              {attempt.message}
            </AppText>
          )}
          <PrimaryButton
            text={retrying ? TRYING_AGAIN : TRY_AGAIN}
            fontSize={16}
            fontWeight="600"
            busy={retrying}
            onPressed={tryAgain}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

function messageOf(error: unknown): string | null {
  return error instanceof Error && error.message !== '' ? error.message : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Just under the centred waiting view, which keeps its place whether or not this shows.
  failure: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: 64,
    alignItems: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  message: { fontSize: 16, textAlign: 'center' },
  unseen: { opacity: 0 },
});

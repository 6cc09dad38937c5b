import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locator } from '../locator';
import { AuthService } from '../services/auth_service';
import { AppText } from '../widgets/app_text';
import { LoadingWithText, loadingTextStyle } from '../widgets/loading_with_text';
import { PrimaryButton } from '../widgets/primary_button';

type Attempt = { state: 'running' } | { state: 'failed'; message: string | null };

/**
 * Signs an anonymous account in when nobody is signed in yet. Success reaches the router
 * through the sign-in state stream; a failure offers another try instead of waiting forever.
 */
export function SignInScreen() {
  const [authService] = useState(() => locator.get(AuthService));
  const [attempt, setAttempt] = useState<Attempt>({ state: 'running' });
  const shown = useRef(true);

  const startSignIn = useCallback(() => {
    authService.signIn().then(
      (user) => {
        // No user and no error: nothing will reach the router, so let the user try again.
        if (user === null && shown.current && authService.getUser() === null) {
          setAttempt({ state: 'failed', message: null });
        }
      },
      (error: unknown) => {
        if (shown.current) setAttempt({ state: 'failed', message: messageOf(error) });
      },
    );
  }, [authService]);

  useEffect(() => {
    shown.current = true;
    if (authService.getUser() === null) startSignIn();
    return () => {
      shown.current = false;
    };
  }, [authService, startSignIn]);

  const tryAgain = () => {
    setAttempt({ state: 'running' });
    startSignIn();
  };

  return (
    <SafeAreaView style={styles.page}>
      <LoadingWithText text="Setting up your account..." textStyle={loadingTextStyle} />
      {attempt.state === 'failed' && (
        <View style={styles.failure} accessibilityLiveRegion="polite">
          {attempt.message !== null && <AppText style={styles.message}>{attempt.message}</AppText>}
          <PrimaryButton text="Try again" fontSize={16} fontWeight="600" onPressed={tryAgain} />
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
});

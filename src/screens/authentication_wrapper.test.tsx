/*
 * Drives the sign-in routing from end to end with a fake auth service: a test emits users, null,
 * an error or completion on the fake's stream, then looks at which view is drawn and how many
 * sign-in requests were made. The fake goes into the locator before anything is rendered, because
 * the router takes its service from there when it mounts. Emits and sign-in failures that follow a
 * render are wrapped in act, so React has applied the new state before the checks run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { locator } from '../locator';
import { AuthService } from '../services/auth_service';
import { AuthUser, FakeAuthService } from '../test_support/fake_auth_service';
import { AuthenticationWrapper } from './authentication_wrapper';
import { InitializationScreen } from './initialization_screen';

// The home screen has tests of its own and needs the app shell and its services; routing only
// needs to see that the signed-in branch shows it.
jest.mock('./home_screen', () => {
  // Jest lifts this mock above the imports, so its factory loads what it needs itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { HomeScreen: () => createElement(Text, null, 'Home screen') };
});

let auth: FakeAuthService;

// A fresh locator and fake for each test keep the sign-in count and the stream's state from
// carrying over.
beforeEach(() => {
  locator.reset();
  auth = new FakeAuthService();
  locator.registerLazySingleton(AuthService, () => auth.asAuthService());
});

async function showRouter() {
  await render(
    <SafeAreaProvider>
      <AuthenticationWrapper />
    </SafeAreaProvider>,
  );
}

/** As development builds run it: React mounts, unmounts and mounts again at once. */
async function showRouterInStrictMode() {
  await render(
    <StrictMode>
      <SafeAreaProvider>
        <AuthenticationWrapper />
      </SafeAreaProvider>
    </StrictMode>,
  );
}

const SETTING_UP = 'Setting up your account...';
const HOME_SCREEN = 'Home screen';

describe('AuthenticationWrapper', () => {
  it('routes waiting, no user, signed in, ended', async () => {
    await showRouter();
    // Nothing has been emitted yet, so the router is still on its waiting route.
    expect(screen.getByTestId('auth-empty')).toBeTruthy();
    expect(screen.queryByText(SETTING_UP)).toBeNull();

    await act(() => auth.emit(null));
    expect(screen.getByText(SETTING_UP)).toBeTruthy();

    await act(() => auth.emit(new AuthUser('uid-1')));
    expect(screen.getByText(HOME_SCREEN)).toBeTruthy();
    expect(screen.queryByText(SETTING_UP)).toBeNull();

    // Completion takes the home screen away even though the last event held a user.
    await act(() => auth.states.complete());
    expect(screen.getByTestId('auth-empty')).toBeTruthy();
    expect(screen.queryByText(HOME_SCREEN)).toBeNull();
  });

  it('reports a failing stream as non-fatal and shows the empty view', async () => {
    const previous = ErrorUtils.getGlobalHandler();
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    try {
      await showRouter();
      await act(() => auth.emit(new AuthUser('uid-1')));
      const failure = new Error('stream broke');
      await act(() => auth.states.error(failure));
      // The second argument, false, marks the report as non-fatal.
      expect(handler).toHaveBeenCalledWith(failure, false);
      expect(screen.getByTestId('auth-empty')).toBeTruthy();
    } finally {
      ErrorUtils.setGlobalHandler(previous);
    }
  });

  it('goes straight to the signed-in branch for a kept account, without signing in', async () => {
    // Emitted before the router mounts, so the account is already there at the first check and the
    // sign-in screen has no request to make.
    auth.emit(new AuthUser('kept'));
    await showRouter();
    expect(screen.getByText(HOME_SCREEN)).toBeTruthy();
    expect(auth.signInCalls).toBe(0);
  });

  it('signs a new account in when the user is gone again', async () => {
    auth.emit(new AuthUser('first'));
    await showRouter();
    await act(() => auth.emit(null));
    expect(screen.getByText(SETTING_UP)).toBeTruthy();
    // The first user came without a request, so this one call is the sign-in screen's own, made
    // when the user went away.
    expect(auth.signInCalls).toBe(1);
  });
});

describe('SignInScreen', () => {
  it('makes no request when a user is already signed in', async () => {
    await showRouter();
    // An old "no user" event arrives after the account is already back.
    auth.currentUser = new AuthUser('already');
    // The null event still brings up the sign-in screen, but currentUser was set without an event,
    // and the screen must heed it before it makes a request.
    await act(() => auth.states.next(null));
    expect(screen.getByText(SETTING_UP)).toBeTruthy();
    expect(auth.signInCalls).toBe(0);
  });

  it.each(['Please check your internet connection.', 'Sign in failed.'])(
    'shows "%s" after a failed sign-in and tries once more on "Try again"',
    async (message) => {
      await showRouter();
      await act(() => auth.emit(null));
      // The first request needs no press: showing the sign-in screen is enough to start it.
      expect(auth.signInCalls).toBe(1);
      expect(screen.queryByText('Try again')).toBeNull();

      await act(() => auth.failSignIn(message));
      expect(screen.getByText(message)).toBeTruthy();

      await fireEvent.press(screen.getByText('Try again'));
      // One automatic request and one press make two; the old message goes as soon as the retry
      // starts.
      expect(auth.signInCalls).toBe(2);
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.getByText(SETTING_UP)).toBeTruthy();

      await act(() => auth.emit(new AuthUser('uid-2')));
      expect(screen.getByText(HOME_SCREEN)).toBeTruthy();
    },
  );

  it('shows a retry at work, takes no second press, and shows the message again if it fails', async () => {
    const message = 'Please check your internet connection.';
    await showRouter();
    await act(() => auth.emit(null));
    await act(() => auth.failSignIn(message));

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const working = screen.getByRole('button', { name: 'Trying again...' });
    expect(working).toBeBusy();
    expect(working).toBeDisabled();
    // The button is pressed while the retry is still open, and the count stays at 2: the automatic
    // request and the first press.
    await fireEvent.press(working);
    expect(auth.signInCalls).toBe(2);
    expect(screen.queryByText(message)).toBeNull();

    await act(() => auth.failSignIn(message));
    expect(screen.getByText(message)).toBeTruthy();
    const again = screen.getByRole('button', { name: 'Try again' });
    expect(again).not.toBeBusy();
    expect(again).toBeEnabled();
    // The failed retry must free the button again, so this press gets through as the third
    // request.
    await fireEvent.press(again);
    expect(auth.signInCalls).toBe(3);
  });

  it('signs in once when React runs its effects twice', async () => {
    await showRouterInStrictMode();
    await act(() => auth.emit(null));
    // Strict mode runs effects a second time on mount, so a request sent by each run would make
    // this 2.
    expect(auth.signInCalls).toBe(1);
  });
});

describe('InitializationScreen', () => {
  it('puts the page colour under both system bars with dark icons and hosts the router', async () => {
    const background = jest.spyOn(SystemUI, 'setBackgroundColorAsync');
    await render(
      <SafeAreaProvider>
        <InitializationScreen />
      </SafeAreaProvider>,
    );
    // The initialization screen paints the bars as it mounts, before any sign-in event.
    expect(background).toHaveBeenCalledWith('#E0E0E0');
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('dark');
    await act(() => auth.emit(null));
    expect(screen.getByText(SETTING_UP)).toBeTruthy();
  });
});

/*
 * Holds no sign-in logic of its own: the service's user stream becomes a stream of routes, and the
 * latest route picks the view.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useObservable } from '../data/use_observable';
import { locator } from '../locator';
import { authRoutes, WAITING_ROUTE } from '../navigation/auth_route';
import { AuthService } from '../services/auth_service';
import { SignInScreen } from './sign_in_screen';
import { SignedInBranch } from './signed_in_branch';

/** Routes on the sign-in state: nothing, the sign-in screen, or the signed-in branch. */
export function AuthenticationWrapper() {
  // The initializer runs on mount only, so the service stays the same across renders.
  const [authService] = useState(() => locator.get(AuthService));
  // Memoized so that a render does not build a new route stream.
  const routes = useMemo(() => authRoutes(authService.getUserAuthStateStream()), [authService]);
  const route = useObservable(routes, WAITING_ROUTE);
  switch (route.kind) {
    case 'noUser':
      return <SignInScreen />;
    case 'signedIn':
      return <SignedInBranch />;
    case 'waiting':
    case 'ended':
      // The view is equally empty before the first event and after the stream has ended.
      return <View style={{ flex: 1 }} testID="auth-empty" />;
  }
}

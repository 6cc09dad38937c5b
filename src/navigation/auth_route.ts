import { catchError, concat, EMPTY, map, Observable, of, startWith } from 'rxjs';

import { reportUncaughtError } from '../platform/uncaught_errors';
import type { AuthUser } from '../services/auth_service';

/** What the router shows for the latest sign-in state. */
export type AuthRoute =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'noUser' }
  | { readonly kind: 'signedIn'; readonly user: AuthUser }
  | { readonly kind: 'ended' };

export const WAITING_ROUTE: AuthRoute = { kind: 'waiting' };

/**
 * The routes for a sign-in state stream: waiting until its first event, then one route per
 * event, and ended once the stream completes or fails. A failure is reported first, since
 * nothing else would tell why the app went blank.
 */
export function authRoutes(states: Observable<AuthUser | null>): Observable<AuthRoute> {
  const routes = states.pipe(
    map((user): AuthRoute => (user === null ? { kind: 'noUser' } : { kind: 'signedIn', user })),
    catchError((error: unknown) => {
      reportUncaughtError(error);
      return EMPTY;
    }),
    startWith(WAITING_ROUTE),
  );
  return concat(routes, of<AuthRoute>({ kind: 'ended' }));
}

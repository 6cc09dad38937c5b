import { Observable } from 'rxjs';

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
  // Written out rather than piped through rxjs's operators: those bring about thirty modules of
  // its scheduling machinery into the first screen's bundle for these few lines.
  return new Observable<AuthRoute>((subscriber) => {
    subscriber.next(WAITING_ROUTE);
    const end = () => {
      subscriber.next({ kind: 'ended' });
      subscriber.complete();
    };
    return states.subscribe({
      next: (user) =>
        subscriber.next(user === null ? { kind: 'noUser' } : { kind: 'signedIn', user }),
      error: (error: unknown) => {
        reportUncaughtError(error);
        end();
      },
      complete: end,
    });
  });
}

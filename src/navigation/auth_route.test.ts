/*
 * Feeds authRoutes from hand-driven subjects and checks what it emits. Route kinds, the completion
 * and, in the first test, the error report all go into one steps array, so a single comparison
 * covers both content and order.
 */
import { Subject } from 'rxjs';

import * as uncaughtErrors from '../platform/uncaught_errors';
import { AuthUser } from '../services/auth_service';
import { authRoutes } from './auth_route';

describe('authRoutes', () => {
  it('reports a failing sign-in state stream before it ends the routes', () => {
    const steps: string[] = [];
    // Writing the report into the same array is what shows that it comes before 'ended'.
    const report = jest
      .spyOn(uncaughtErrors, 'reportUncaughtError')
      .mockImplementation((error) => steps.push(`reported ${(error as Error).message}`));
    const states = new Subject<AuthUser | null>();
    authRoutes(states).subscribe({
      next: (route) => steps.push(route.kind),
      complete: () => steps.push('complete'),
    });

    // 'waiting' is already recorded here, since authRoutes emits it on subscribing.
    states.next(new AuthUser('uid-1'));
    states.error(new Error('stream broke'));

    expect(steps).toEqual(['waiting', 'signedIn', 'reported stream broke', 'ended', 'complete']);
    report.mockRestore();
  });

  it('routes each sign-in state, ends when the stream completes, and lets go of it when unsubscribed', () => {
    const steps: string[] = [];
    const states = new Subject<AuthUser | null>();
    const subscription = authRoutes(states).subscribe({
      next: (route) =>
        steps.push(route.kind === 'signedIn' ? `signedIn ${route.user.userId}` : route.kind),
      complete: () => steps.push('complete'),
    });
    states.next(null);
    states.next(new AuthUser('uid-2'));
    states.complete();
    expect(steps).toEqual(['waiting', 'noUser', 'signedIn uid-2', 'ended', 'complete']);

    const later = new Subject<AuthUser | null>();
    // Only the teardown matters here: observed turns false once the source has no subscriber left.
    authRoutes(later).subscribe().unsubscribe();
    expect(later.observed).toBe(false);
    expect(subscription.closed).toBe(true);
  });
});

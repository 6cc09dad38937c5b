/*
 * Logs routes, the error report and completion into one list, so that their relative order can be
 * compared when the sign-in stream fails.
 */
import { Subject } from 'rxjs';

import * as uncaughtErrors from '../platform/uncaught_errors';
import { AuthUser } from '../services/auth_service';
import { authRoutes } from './auth_route';

describe('authRoutes', () => {
  it('reports a failing sign-in state stream before it ends the routes', () => {
    const steps: string[] = [];
    const report = jest
      .spyOn(uncaughtErrors, 'reportUncaughtError')
      .mockImplementation((error) => steps.push(`reported ${(error as Error).message}`));
    const states = new Subject<AuthUser | null>();
    authRoutes(states).subscribe({
      next: (route) => steps.push(route.kind),
      complete: () => steps.push('complete'),
    });

    states.next(new AuthUser('uid-1'));
    states.error(new Error('stream broke'));

    // 'waiting' comes from subscribing, before any state is sent. The failure reaches the
    // subscriber as 'ended' and a normal completion, not as an error.
    expect(steps).toEqual(['waiting', 'signedIn', 'reported stream broke', 'ended', 'complete']);
    report.mockRestore();
  });
});

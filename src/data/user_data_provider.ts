import type { DatabaseReference } from 'firebase/database';
import { Observable, type Subscription } from 'rxjs';

import { locator } from '../locator';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { AuthService } from '../services/auth_service';
import { loadRealtimeDatabase } from '../services/realtime_database';
import { ChangeNotifier } from './change_notifier';
import { RetryLoop } from './retry_loop';

/**
 * The signed-in user's balance in cents, followed live from the database, where it is written
 * by the backend. Follows the user who was signed in when the holder was created.
 */
export class UserDataProvider extends ChangeNotifier {
  // Set once the database SDK has loaded, at its first use (see realtime_database).
  private _usersRef: DatabaseReference | undefined;
  private readonly _userId: string;
  private readonly _balanceStreamSub: Subscription;
  private _balance: number | undefined;

  constructor() {
    super();
    this._userId = this._uid;
    this._balanceStreamSub = this._getBalanceStream().subscribe((balance) => {
      this._balance = balance;
      this.notifyListeners();
    });
  }

  /** Undefined until the database has answered once. */
  get balance(): number | undefined {
    return this._balance;
  }

  private get _uid(): string {
    const user = locator.get(AuthService).getUser();
    if (user === null) throw new Error('UserDataProvider needs a signed-in user');
    return user.userId;
  }

  /**
   * One number per value event of the user's balance node; a missing node is 0. A value that is
   * not a number, or a refused listener, is reported as uncaught and emits nothing: an RxJS error
   * would end the stream, and later values must still arrive. An SDK that could not be loaded
   * (a lost chunk) is asked for again with the usual back-off; the balance stays unknown till then.
   */
  private _getBalanceStream(): Observable<number> {
    return new Observable<number>((subscriber) => {
      let stopListening: (() => void) | undefined;
      let cancelled = false;
      const attach = new RetryLoop(async () => {
        const { child, getDatabase, onValue, ref } = await loadRealtimeDatabase();
        if (cancelled) return;
        this._usersRef ??= ref(getDatabase(), 'users');
        const balanceRef = child(child(this._usersRef, this._userId), 'balance');
        stopListening = onValue(
          balanceRef,
          (snapshot) => {
            const value: unknown = snapshot.val();
            if (value === null) {
              subscriber.next(0);
            } else if (typeof value === 'number') {
              subscriber.next(value);
            } else {
              reportUncaughtError(
                new TypeError(
                  `users/${this._userId}/balance holds a ${typeof value}, not a number`,
                ),
              );
            }
          },
          (error) => reportUncaughtError(error),
        );
      });
      attach.run().catch(reportUncaughtError);
      return () => {
        cancelled = true;
        attach.stop();
        stopListening?.();
      };
    });
  }

  override dispose(): void {
    this._balanceStreamSub.unsubscribe();
    super.dispose();
  }
}

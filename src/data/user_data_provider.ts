import type { DatabaseReference } from 'firebase/database';
import { Observable, type Subscription } from 'rxjs';

import { locator } from '../locator';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { AuthService } from '../services/auth_service';
import { loadRealtimeDatabase } from '../services/realtime_database';
import { ChangeNotifier } from './change_notifier';

/**
 * The signed-in user's balance in cents, followed live from the database, where it is written
 * by the backend. Follows the user who was signed in when the holder was created.
 */
export class UserDataProvider extends ChangeNotifier {
  // A promise: the database SDK loads at its first use, see realtime_database.
  private readonly _usersRef: Promise<DatabaseReference>;
  private readonly _userId: string;
  private readonly _balanceStreamSub: Subscription;
  private _balance: number | undefined;

  constructor() {
    super();
    this._usersRef = loadRealtimeDatabase().then(({ getDatabase, ref }) =>
      ref(getDatabase(), 'users'),
    );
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
   * would end the stream, and later values must still arrive.
   */
  private _getBalanceStream(): Observable<number> {
    return new Observable<number>((subscriber) => {
      let stopListening: (() => void) | undefined;
      let cancelled = false;
      Promise.all([loadRealtimeDatabase(), this._usersRef])
        .then(([{ child, onValue }, usersRef]) => {
          if (cancelled) return;
          const balanceRef = child(child(usersRef, this._userId), 'balance');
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
        })
        // The SDK could not be loaded: no balance, as with a refused listener.
        .catch(reportUncaughtError);
      return () => {
        cancelled = true;
        stopListening?.();
      };
    });
  }

  override dispose(): void {
    this._balanceStreamSub.unsubscribe();
    super.dispose();
  }
}

import type FirebaseServer from 'firebase-server';

import { isStorablePath } from '../database_keys';
import { HttpError } from './http_error';

/** The part of firebase-server's own database reference that a server-side write needs. */
interface ServerRef {
  child(path: string): ServerRef;
  once(
    event: 'value',
    onValue: (snapshot: { val(): unknown }) => void,
    onCancel: (error: Error) => void,
  ): unknown;
  set(value: unknown): Promise<void>;
}

/** Balances under "users"/uid/"balance", in cents, written on the database server itself. */
export class DatabaseBalances {
  private readonly users: ServerRef;

  constructor(server: FirebaseServer) {
    // firebase-server 1.1.0 has no public write call. Its REST handler writes through this same
    // reference: the write skips the rules, as a backend's does, and every client listening on
    // the node gets the new value at once.
    const root = (server as unknown as { baseRef?: ServerRef }).baseRef;
    if (typeof root?.child !== 'function') {
      throw new Error('This firebase-server has no database reference to write balances through');
    }
    this.users = root.child('users');
  }

  /** Adds `cents` to the user's balance (a missing one counts as 0); resolves with the new one. */
  credit(uid: string, cents: number): Promise<number> {
    return this._readAndSet(uid, 'nothing was credited', (current) => {
      const next = current + cents;
      return { next, result: next };
    });
  }

  /**
   * Reads the user's balance (a missing one counts as 0) and, when `take` agrees to it, sets it
   * to 0 in the same turn of the event loop, so no credit or other payout lands in between.
   * Resolves with the balance read and whether it was taken.
   */
  takeAll(
    uid: string,
    take: (cents: number) => boolean,
  ): Promise<{ cents: number; taken: boolean }> {
    return this._readAndSet<{ cents: number; taken: boolean }>(
      uid,
      'nothing was paid out',
      (cents) =>
        take(cents)
          ? { next: 0, result: { cents, taken: true } }
          : { result: { cents, taken: false } },
    );
  }

  /**
   * Reads the user's balance and writes what `decide` makes of it (nothing when it gives no
   * `next`) in one turn of the event loop, so no other write can land in between.
   */
  private _readAndSet<T>(
    uid: string,
    notDone: string,
    decide: (cents: number) => { next?: number; result: T },
  ): Promise<T> {
    // "/" in a uid would reach into another user's node.
    if (!isStorablePath(['users', uid, 'balance'])) {
      return Promise.reject(new HttpError(409, 'This user id cannot hold a balance'));
    }
    const balance = this.users.child(uid).child('balance');
    return new Promise((resolve, reject) => {
      balance.once(
        'value',
        (snapshot) => {
          const cents = snapshot.val() ?? 0;
          if (typeof cents !== 'number') {
            reject(new HttpError(409, `The stored balance is not a number; ${notDone}`));
            return;
          }
          const { next, result } = decide(cents);
          if (next === undefined) {
            resolve(result);
            return;
          }
          // Applied at once, so the next request reads it; acknowledged a moment later.
          balance.set(next).then(() => resolve(result), reject);
        },
        reject,
      );
    });
  }
}

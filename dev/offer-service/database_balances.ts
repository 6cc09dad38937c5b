import type FirebaseServer from 'firebase-server';

import { saveTreeNow } from '../local-stack/database/database_file';
import { isStorablePath } from '../local-stack/database/database_keys';
import { HttpError } from './http_error';

/** The part of firebase-server's own database reference that a server-side write needs. */
interface ServerRef {
  child(path: string): ServerRef;
  once(
    event: 'value',
    onValue: (snapshot: { val(): unknown }) => void,
    onCancel: (error: Error) => void,
  ): unknown;
  update(values: Record<string, unknown>): Promise<void>;
}

/**
 * Where a change of money is noted, in the same write as the balance, until its record is kept
 * by the service too: after a crash the next start finishes what it finds here. No rule opens
 * it to clients.
 */
export const JOURNAL_PATH = 'offer_service_journal';

/** Journal entries by key under JOURNAL_PATH ("kind/id"), made from the balance read. */
export type JournalEntries = (cents: number) => Record<string, unknown>;

const NO_ENTRIES: JournalEntries = () => ({});

/** Balances under "users"/uid/"balance", in cents, written on the database server itself. */
export class DatabaseBalances {
  private readonly root: ServerRef;

  constructor(private readonly server: FirebaseServer) {
    // firebase-server 1.1.0 has no public write call. Its REST handler writes through this same
    // reference: the write skips the rules, as a backend's does, and every client listening on
    // the node gets the new value at once.
    const root = (server as unknown as { baseRef?: ServerRef }).baseRef;
    if (typeof root?.child !== 'function') {
      throw new Error('This firebase-server has no database reference to write balances through');
    }
    this.root = root;
  }

  /**
   * Adds `cents` to the user's balance (a missing one counts as 0), with `journal` in the same
   * write; resolves with the new balance once both are on disk.
   */
  credit(uid: string, cents: number, journal: JournalEntries = NO_ENTRIES): Promise<number> {
    return this._readAndSet(uid, 'nothing was credited', journal, (current) => {
      const next = current + cents;
      return { next, result: next };
    });
  }

  /**
   * Reads the user's balance (a missing one counts as 0) and, when `take` agrees to it, sets it
   * to 0 in the same turn of the event loop, so no credit or other payout lands in between,
   * with `journal` in the same write. Resolves with the balance read and whether it was taken,
   * once a taken balance is 0 on disk.
   */
  takeAll(
    uid: string,
    take: (cents: number) => boolean,
    journal: JournalEntries = NO_ENTRIES,
  ): Promise<{ cents: number; taken: boolean }> {
    return this._readAndSet<{ cents: number; taken: boolean }>(
      uid,
      'nothing was paid out',
      journal,
      (cents) =>
        take(cents)
          ? { next: 0, result: { cents, taken: true } }
          : { result: { cents, taken: false } },
    );
  }

  /** The journal as it is now: entries by kind, then by id. */
  readJournal(): Promise<Record<string, Record<string, unknown>>> {
    return new Promise((resolve, reject) => {
      this.root
        .child(JOURNAL_PATH)
        .once(
          'value',
          (snapshot) => resolve((snapshot.val() ?? {}) as Record<string, Record<string, unknown>>),
          reject,
        );
    });
  }

  /** Removes journal entries ("kind/id") whose records are kept; saved with the next change. */
  forget(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return Promise.resolve();
    return this.root.update(
      Object.fromEntries(keys.map((key) => [`${JOURNAL_PATH}/${key}`, null])),
    );
  }

  /** Resolves once every change so far is on disk (at once when the tree is kept nowhere). */
  saved(): Promise<void> {
    return saveTreeNow(this.server);
  }

  /**
   * Reads the user's balance and writes what `decide` makes of it (nothing when it gives no
   * `next`), with `journal`, in one turn of the event loop, so no other write can land in
   * between; resolves once a write is on disk.
   */
  private _readAndSet<T>(
    uid: string,
    notDone: string,
    journal: JournalEntries,
    decide: (cents: number) => { next?: number; result: T },
  ): Promise<T> {
    // "/" in a uid would reach into another user's node.
    if (!isStorablePath(['users', uid, 'balance'])) {
      return Promise.reject(new HttpError(409, 'This user id cannot hold a balance'));
    }
    const balancePath = `users/${uid}/balance`;
    return new Promise((resolve, reject) => {
      this.root.child(balancePath).once(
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
          const entries = Object.entries(journal(cents)).map(([key, value]) => [
            `${JOURNAL_PATH}/${key}`,
            value,
          ]);
          // Applied at once, so the next request reads it; answered once it is on disk.
          this.root
            .update({ [balancePath]: next, ...Object.fromEntries(entries) })
            .then(() => this.saved())
            .then(() => resolve(result), reject);
        },
        reject,
      );
    });
  }
}

import type { DatabaseReference } from 'firebase/database';
import type { Observable, Subscription } from 'rxjs';

import { reportUncaughtError } from '../platform/uncaught_errors';
import { loadRealtimeDatabase } from './realtime_database';

/** A push message received while the app is in the foreground. */
export interface RemoteMessage {
  /** The message's data; empty when it has none. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** Cloud Messaging on this device. */
export interface CloudMessaging {
  /** The current registration token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** Each event is a renewed registration token. */
  tokenRenewals(): Observable<string>;
  foregroundMessages(): Observable<RemoteMessage>;
}

/** Keeps the user's registration token in the database so that pushes can reach them. */
export class RemoteMessagingService {
  private _tokenRenewalSub: Subscription | null = null;
  // Counts syncs and stops, so that a sync still waiting for its token knows it was overtaken.
  private _syncGeneration = 0;

  constructor(
    private readonly _messaging: CloudMessaging,
    // Or how to get it: the database SDK loads at its first use (see realtime_database), and a
    // load that failed is tried again at the next write rather than kept for the process.
    private readonly _tokenRegistryRef: DatabaseReference | (() => Promise<DatabaseReference>),
  ) {}

  /**
   * Writes the current token for `userId`, then every renewal until `stopSyncingToken` or the
   * next sync. Fails, writing nothing and following nothing, when the token cannot be had.
   */
  async syncTokenWithServer(userId: string): Promise<void> {
    const generation = ++this._syncGeneration;
    const token = await this._messaging.getToken();
    // Stopped or synced again meanwhile: a subscription made now could never be cancelled.
    if (generation !== this._syncGeneration) return;
    if (token !== null) this._saveFcmTokenToServer(userId, token);
    this._tokenRenewalSub?.unsubscribe();
    this._tokenRenewalSub = this._messaging
      .tokenRenewals()
      .subscribe((renewed) => this._saveFcmTokenToServer(userId, renewed));
  }

  stopSyncingToken(): void {
    this._syncGeneration += 1;
    this._tokenRenewalSub?.unsubscribe();
  }

  /**
   * Started, not awaited. A failed write goes to the uncaught-error log rather than surfacing as
   * an unhandled rejection; the next sync or renewal writes again.
   */
  _saveFcmTokenToServer(userId: string, token: string): void {
    this._updateEntry(userId, { fcm_token: token }).catch(reportUncaughtError);
  }

  /**
   * Writes whether `userId` wants a push once offers are there, so that whoever sends pushes
   * can honour it. Started, not awaited, like the token's writes.
   */
  saveNotifyFlag(userId: string, flag: boolean): void {
    this._updateEntry(userId, { notify_when_offers: flag }).catch(reportUncaughtError);
  }

  /** Writes the flag only if the database holds another value (or none). */
  async syncNotifyFlag(userId: string, flag: boolean): Promise<void> {
    const [{ child, onValue }, registry] = await Promise.all([
      loadRealtimeDatabase(),
      this._registry(),
    ]);
    // A listener's first answer: the database SDK's get() is not to be relied on here.
    const stored = await new Promise<unknown>((resolve, reject) => {
      const stop = onValue(
        child(registry, `${userId}/notify_when_offers`),
        (snapshot) => {
          resolve(snapshot.val());
          queueMicrotask(stop);
        },
        reject,
      );
    });
    if (stored !== flag) await this._updateEntry(userId, { notify_when_offers: flag });
  }

  private _registry(): Promise<DatabaseReference> {
    return typeof this._tokenRegistryRef === 'function'
      ? this._tokenRegistryRef()
      : Promise.resolve(this._tokenRegistryRef);
  }

  private async _updateEntry(userId: string, entries: Record<string, unknown>): Promise<void> {
    // Writes start in the order of the calls: each waits for the same two promises.
    const [{ child, update }, registry] = await Promise.all([
      loadRealtimeDatabase(),
      this._registry(),
    ]);
    await update(child(registry, userId), entries);
  }

  getForegroundMessages(): Observable<RemoteMessage> {
    return this._messaging.foregroundMessages();
  }
}

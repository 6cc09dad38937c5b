import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import type { AppConfig } from '../config';
import { DefaultFirebaseOptions } from '../firebase_options';
import { setUpRealtimeDatabase } from './realtime_database';

/** Brings up the default Firebase app; everything else asks Firebase for it afterwards. */
export class FirebaseService {
  private _auth: Auth | undefined;

  constructor(
    private readonly _authPersistence: Persistence,
    private readonly _config: Pick<AppConfig, 'authEmulator' | 'databaseEmulator'>,
  ) {}

  async init(): Promise<void> {
    const app = initializeApp(DefaultFirebaseOptions.currentPlatform);
    const auth = initializeAuth(app, { persistence: this._authPersistence });
    this._auth = auth;
    const { authEmulator, databaseEmulator } = this._config;
    if (authEmulator !== null) {
      connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, {
        disableWarnings: true,
      });
    }
    if (databaseEmulator !== null) {
      // The database SDK loads at its first use (see realtime_database); it connects then.
      setUpRealtimeDatabase(({ connectDatabaseEmulator, forceWebSockets, getDatabase }) => {
        // The local server speaks WebSockets only. After one failed WebSocket (an offline
        // spell, a restart of the stack) the SDK would switch to long polling, which that
        // server refuses with 426, and keep that choice in storage: the balance would never
        // move again in this browser profile.
        forceWebSockets();
        connectDatabaseEmulator(getDatabase(app), databaseEmulator.host, databaseEmulator.port);
      });
    }
    // Not waited for: the SDK reads a kept account back (and asks Auth whether it still stands)
    // while the root is drawn. The router's first event comes once it has.
  }

  /**
   * The Authentication instance init() set up. Handed on instead of asked for with getAuth(),
   * whose browser build would bring the sign-in popups and other persistences along.
   */
  get auth(): Auth {
    if (this._auth === undefined) throw new Error('FirebaseService.init() has not run yet');
    return this._auth;
  }
}

import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import type { AppConfig } from '../config';
import { DefaultFirebaseOptions } from '../firebase_options';

/** Brings up the default Firebase app; everything else asks Firebase for it afterwards. */
export class FirebaseService {
  constructor(
    private readonly _authPersistence: Persistence,
    private readonly _config: Pick<AppConfig, 'authEmulator' | 'databaseEmulator'>,
  ) {}

  async init(): Promise<void> {
    const app = initializeApp(DefaultFirebaseOptions.currentPlatform);
    const auth = initializeAuth(app, { persistence: this._authPersistence });
    const { authEmulator, databaseEmulator } = this._config;
    if (authEmulator !== null) {
      connectAuthEmulator(auth, `http://${authEmulator.host}:${authEmulator.port}`, {
        disableWarnings: true,
      });
    }
    if (databaseEmulator !== null) {
      connectDatabaseEmulator(getDatabase(app), databaseEmulator.host, databaseEmulator.port);
    }
    // Ready once the kept account, if any, has been read back.
    await auth.authStateReady();
  }
}

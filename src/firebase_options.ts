import type { FirebaseOptions } from 'firebase/app';

import { getConfig } from './config';

/** Options of the default Firebase app, taken from the build settings. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    const { apiKey, appId, messagingSenderId, projectId, databaseURL, storageBucket } =
      getConfig().firebase;
    return { apiKey, appId, messagingSenderId, projectId, databaseURL, storageBucket };
  }
}

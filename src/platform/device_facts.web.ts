import type { AndroidBuildFacts, DeviceFacts } from '../services/device_info_service';
import { androidBuildFactsOf } from './android_build_facts';

let facts: Promise<AndroidBuildFacts> | undefined;

/**
 * In a browser expo-device reads its facts by parsing the user agent with ua-parser-js (9 KB gzip
 * and several milliseconds as it loads), so it is a chunk of its own: fetched when the browser is
 * first idle during start-up, or at the first wall request if that comes sooner.
 */
export const deviceFacts: DeviceFacts = {
  androidInfo() {
    facts ??= import('expo-device').then(androidBuildFactsOf, (error: unknown) => {
      // Not kept: the next request loads it again.
      facts = undefined;
      throw error;
    });
    return facts;
  },
};

if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => {
    // A failed early load is retried by the wall request, which reports its own failure.
    deviceFacts.androidInfo().catch(() => undefined);
  });
}

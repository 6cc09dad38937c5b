import type { AndroidBuildFacts, DeviceFacts } from '../services/device_info_service';
import { buildFactsOfUserAgent } from './user_agent_facts';

let facts: AndroidBuildFacts | undefined;

/**
 * A browser's facts come from its user agent, read by a short parse of our own: expo-device's
 * browser code runs the whole of ua-parser-js for them (9 KB gzip, several milliseconds on the
 * first wall's path) and gives the same four.
 */
export const deviceFacts: DeviceFacts = {
  async androidInfo() {
    facts ??= buildFactsOfUserAgent(navigator.userAgent);
    return facts;
  },
};

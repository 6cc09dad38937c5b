import { manufacturer, modelName, osBuildFingerprint, osVersion } from 'expo-device';

import type { AndroidBuildFacts, DeviceFacts } from '../services/device_info_service';
import { androidBuildFactsOf } from './android_build_facts';

let facts: AndroidBuildFacts | undefined;

/** expo-device reads the build constants once, when the module loads; so do we. */
export const deviceFacts: DeviceFacts = {
  async androidInfo() {
    facts ??= androidBuildFactsOf({ osBuildFingerprint, manufacturer, modelName, osVersion });
    return facts;
  },
};

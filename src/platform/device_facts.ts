import * as Device from 'expo-device';

import type { AndroidBuildFacts, DeviceFacts } from '../services/device_info_service';

let facts: AndroidBuildFacts | undefined;

/** expo-device reads the build constants once, when the module loads; so do we. */
export const deviceFacts: DeviceFacts = {
  async androidInfo() {
    facts ??= {
      fingerprint: Device.osBuildFingerprint ?? '',
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      release: Device.osVersion ?? '',
    };
    return facts;
  },
};

import type { AndroidBuildFacts } from '../services/device_info_service';

/** What expo-device tells of the build; each missing fact is the empty text. */
export interface ExpoDeviceFacts {
  readonly osBuildFingerprint: string | null;
  readonly manufacturer: string | null;
  readonly modelName: string | null;
  readonly osVersion: string | null;
}

export function androidBuildFactsOf(device: ExpoDeviceFacts): AndroidBuildFacts {
  return {
    fingerprint: device.osBuildFingerprint ?? '',
    manufacturer: device.manufacturer ?? '',
    model: device.modelName ?? '',
    release: device.osVersion ?? '',
  };
}

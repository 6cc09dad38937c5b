import { getAdvertisingId } from 'expo-tracking-transparency';

import type { AdvertisingIdFacility } from '../services/device_info_service';
import { toPlatformError } from '../services/platform_error';

// Reads the id only; asking for tracking permission is an iOS matter and never done here.
export const advertisingId: AdvertisingIdFacility = {
  async getAdvertisingId() {
    try {
      return getAdvertisingId();
    } catch (error) {
      throw toPlatformError(error);
    }
  },
};

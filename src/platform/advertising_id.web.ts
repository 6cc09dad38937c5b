import type { AdvertisingIdFacility } from '../services/device_info_service';

// Browsers have no advertising id.
export const advertisingId: AdvertisingIdFacility = {
  async getAdvertisingId() {
    return null;
  },
};

import type { AdvertisingIdFacility } from '../services/device_info_service';
import { toPlatformError } from '../services/platform_error';
import { linkedNativeModule } from './linked_native_module';

interface AdvertisingIdModule {
  getAdvertisingId(): Promise<string | null>;
}

// What Android hands out when the user has deleted the id or opted out of ad personalisation.
const ZEROED_ID = '00000000-0000-0000-0000-000000000000';

export const advertisingId: AdvertisingIdFacility = {
  async getAdvertisingId() {
    // Local module in modules/advertising-id: reads the id off the JS thread, asks no permission.
    const nativeModule = linkedNativeModule<AdvertisingIdModule>('AdvertisingId');
    try {
      const id = await nativeModule.getAdvertisingId();
      return id === ZEROED_ID ? null : id;
    } catch (error) {
      throw toPlatformError(error);
    }
  },
};

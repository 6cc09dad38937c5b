import type { AdvertisingIdFacility } from '../services/device_info_service';
import { toPlatformError } from '../services/platform_error';
import { linkedNativeModule } from './linked_native_module';

interface AdvertisingIdModule {
  getAdvertisingId(): Promise<string | null>;
}

export const advertisingId: AdvertisingIdFacility = {
  async getAdvertisingId() {
    // Local module in modules/advertising-id: reads the id off the JS thread, asks no permission.
    const nativeModule = linkedNativeModule<AdvertisingIdModule>('AdvertisingId');
    try {
      // As the platform gives it: the all-zero id of a user who opted out is still sent, and
      // the offer service decides what it means.
      return await nativeModule.getAdvertisingId();
    } catch (error) {
      throw toPlatformError(error);
    }
  },
};

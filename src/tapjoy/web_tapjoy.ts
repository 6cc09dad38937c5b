import { PlatformError, UNAVAILABLE } from '../services/platform_error';
import type { TapjoyImplementation } from './tapjoy_implementation';

/** Browsers have no Tapjoy SDK: never connected, so the offerwall is never offered. */
export class WebTapjoy implements TapjoyImplementation {
  async connect(_sdkKey: string, _userId: string): Promise<boolean> {
    return false;
  }

  async isConnected(): Promise<boolean> {
    return false;
  }

  // Callers ask isConnected first; should one not, it gets the same error as a failed call
  // rather than a loading dialog that closes on nothing.
  async showOfferwall(_placementName: string): Promise<void> {
    throw new PlatformError(UNAVAILABLE, 'The Tapjoy offerwall is not available in a browser');
  }
}

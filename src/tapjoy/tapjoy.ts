import { TapjoyPlatform } from './tapjoy_platform';

/** Stateless: each call goes to whatever implementation the slot holds at that moment. */
export class Tapjoy {
  connect(sdkKey: string, userId: string): Promise<boolean> {
    return TapjoyPlatform.instance.connect(sdkKey, userId);
  }

  isConnected(): Promise<boolean> {
    return TapjoyPlatform.instance.isConnected();
  }

  showOfferwall(placementName: string): Promise<void> {
    return TapjoyPlatform.instance.showOfferwall(placementName);
  }
}

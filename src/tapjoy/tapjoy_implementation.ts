/** What the Tapjoy slot holds: the three operations, each answered by the native SDK. */
export interface TapjoyImplementation {
  /** Completes with the flag the SDK replies. */
  connect(sdkKey: string, userId: string): Promise<boolean>;
  /** True when the SDK is connected and offers can be shown. */
  isConnected(): Promise<boolean>;
  /** Completes when the native side has answered. */
  showOfferwall(placementName: string): Promise<void>;
}

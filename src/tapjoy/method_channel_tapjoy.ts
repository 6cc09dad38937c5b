import { PlatformError, toPlatformError, UNAVAILABLE } from '../services/platform_error';
import type { TapjoyImplementation } from './tapjoy_implementation';

/** The channel's name, which is also the name the native module registers under. */
export const TAPJOY_CHANNEL = 'tapjoy';

/**
 * The native side of the "tapjoy" channel: an Expo module named "tapjoy" with one function,
 *
 *   AsyncFunction("invokeMethod") { method: String, argument: Map<String, String>? -> Any? }
 *
 * One entry point rather than one function per operation, because the channel is defined as a
 * method name plus one argument value; the native side dispatches on the name, and the names and
 * argument maps are decided here only. A failed call rejects with a code and a message (Expo's
 * CodedException).
 */
export interface TapjoyChannel {
  invokeMethod(method: string, argument: Readonly<Record<string, string>> | null): Promise<unknown>;
}

export const INVALID_REPLY = 'INVALID_REPLY';

/** Sends every Tapjoy operation over the "tapjoy" channel; null when this build has no module. */
export class MethodChannelTapjoy implements TapjoyImplementation {
  constructor(private readonly _channel: TapjoyChannel | null) {}

  async connect(sdkKey: string, userId: string): Promise<boolean> {
    // The native side reads the entries in this order.
    return expectFlag('connect', await this._invoke('connect', { sdkKey, userId }));
  }

  async isConnected(): Promise<boolean> {
    return expectFlag('isConnected', await this._invoke('isConnected', null));
  }

  async showOfferwall(placementName: string): Promise<void> {
    // The reply only marks the end of the call.
    await this._invoke('showOfferwall', { placementName });
  }

  private async _invoke(
    method: string,
    argument: Readonly<Record<string, string>> | null,
  ): Promise<unknown> {
    const channel = this._channel;
    if (channel === null || typeof channel.invokeMethod !== 'function') {
      throw new PlatformError(UNAVAILABLE, `This build has no native "${TAPJOY_CHANNEL}" module`);
    }
    try {
      return await channel.invokeMethod(method, argument);
    } catch (error) {
      throw toPlatformError(error);
    }
  }
}

function expectFlag(method: string, reply: unknown): boolean {
  if (typeof reply === 'boolean') return reply;
  // Names the kind of reply only: the value is the native side's and could be anything.
  const kind = reply === null ? 'null' : typeof reply;
  throw new PlatformError(INVALID_REPLY, `Tapjoy "${method}" replied with ${kind}, not a flag`);
}

/*
 * Builds the phone's Tapjoy on top of its native module.
 */
import { requireOptionalNativeModule } from 'expo';

import {
  MethodChannelTapjoy,
  TAPJOY_CHANNEL,
  type TapjoyChannel,
} from '../tapjoy/method_channel_tapjoy';
import type { TapjoyImplementation } from '../tapjoy/tapjoy_implementation';

export function createDefaultTapjoy(): TapjoyImplementation {
  // The lookup gives null rather than throwing when the module is not linked.
  return new MethodChannelTapjoy(requireOptionalNativeModule<TapjoyChannel>(TAPJOY_CHANNEL));
}

/*
 * Gives browsers a Tapjoy that needs no native module lookup.
 */
import type { TapjoyImplementation } from '../tapjoy/tapjoy_implementation';
import { WebTapjoy } from '../tapjoy/web_tapjoy';

export function createDefaultTapjoy(): TapjoyImplementation {
  return new WebTapjoy();
}

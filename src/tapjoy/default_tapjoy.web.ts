/*
 * Gives web builds a new WebTapjoy per call, through the `.web` suffix.
 */
import type { TapjoyImplementation } from './tapjoy_implementation';
import { WebTapjoy } from './web_tapjoy';

export function createDefaultTapjoy(): TapjoyImplementation {
  return new WebTapjoy();
}

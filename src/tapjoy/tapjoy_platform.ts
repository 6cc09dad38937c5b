import { createDefaultTapjoy } from '../platform/default_tapjoy';
import type { TapjoyImplementation } from './tapjoy_implementation';

/**
 * The slot holding the current Tapjoy implementation: the "tapjoy" channel on the phone, a
 * never-connected one in browsers. Created on first use; tests may put their own in.
 */
export class TapjoyPlatform {
  private static _instance: TapjoyImplementation | undefined;

  static get instance(): TapjoyImplementation {
    TapjoyPlatform._instance ??= createDefaultTapjoy();
    return TapjoyPlatform._instance;
  }

  static set instance(implementation: TapjoyImplementation) {
    TapjoyPlatform._instance = implementation;
  }

  private constructor() {}
}

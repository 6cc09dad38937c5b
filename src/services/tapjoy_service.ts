import { locator } from '../locator';
import type { Tapjoy } from '../tapjoy/tapjoy';
import { AuthService } from './auth_service';
import { PlatformError } from './platform_error';

export const OFFERWALL_PLACEMENT = 'Offerwall1';

// Stands in for the SDK key wherever a failure would otherwise show it.
const HIDDEN_KEY = '<Tapjoy SDK key>';

/** The Tapjoy offerwall as the home screen uses it. */
export class TapjoyService {
  constructor(
    private readonly _tapjoy: Tapjoy,
    private readonly _sdkKey: string,
  ) {}

  /** Completes with the flag the SDK replies. */
  async connect(): Promise<boolean> {
    const user = locator.get(AuthService).getUser();
    // Only the signed-in branch connects; sending no user id would connect someone else.
    if (user === null) throw new Error('Tapjoy cannot connect while nobody is signed in');
    try {
      return await this._tapjoy.connect(this._sdkKey, user.userId);
    } catch (error) {
      // Nobody awaits connect, so its failure ends up in the log of uncaught errors.
      throw withoutKey(error, this._sdkKey);
    }
  }

  isConnected(): Promise<boolean> {
    // A category tap reports this failure as uncaught, so it must not carry the key either.
    return this._tapjoy.isConnected().catch((error: unknown) => {
      throw withoutKey(error, this._sdkKey);
    });
  }

  showOfferwall(): Promise<void> {
    return this._tapjoy.showOfferwall(OFFERWALL_PLACEMENT);
  }
}

/** The same failure, with the key cut out of its text should the native side have echoed it. */
function withoutKey(error: unknown, sdkKey: string): unknown {
  if (sdkKey === '') return error;
  if (typeof error === 'string') return error.replaceAll(sdkKey, HIDDEN_KEY);
  if (!(error instanceof Error) || !error.message.includes(sdkKey)) return error;
  const message = error.message.replaceAll(sdkKey, HIDDEN_KEY);
  if (error instanceof PlatformError) return new PlatformError(error.code, message);
  const copy = new Error(message);
  copy.name = error.name;
  return copy;
}

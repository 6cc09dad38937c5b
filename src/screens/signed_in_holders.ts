import type { Disposable, HolderBinding } from '../data/holder_scope';
import { provide } from '../data/holder_scope';
import { PayoutOptionsDataProvider } from '../data/payout_options_data_provider';
import { UserDataProvider } from '../data/user_data_provider';
import { WallDataProvider } from '../data/wall_data_provider';

/**
 * The per-user holders the signed-in branch offers to the home screen, in order. Each is
 * created at its first lookup and disposed when the user's branch goes.
 */
export const signedInHolders: readonly HolderBinding<Disposable>[] = [
  provide(UserDataProvider, () => new UserDataProvider()),
  provide(WallDataProvider, () => new WallDataProvider()),
  provide(PayoutOptionsDataProvider, () => new PayoutOptionsDataProvider()),
];

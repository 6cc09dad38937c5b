import { HolderScope } from '../data/holder_scope';
import { HomeScreen } from './home_screen';
import { signedInHolders } from './signed_in_holders';

/** The home screen inside the scope of the signed-in user's holders. */
export function SignedInBranch() {
  return (
    <HolderScope holders={signedInHolders}>
      <HomeScreen />
    </HolderScope>
  );
}

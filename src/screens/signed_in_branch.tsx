import type { ReactNode } from 'react';

import { HolderScope, type Disposable, type HolderBinding } from '../data/holder_scope';
import { HomeScreen } from './home_screen';
import { signedInHolders } from './signed_in_holders';

/** The home screen inside the scope of the signed-in user's holders. */
export function SignedInBranch({
  holders = signedInHolders,
  children = <HomeScreen />,
}: {
  holders?: readonly HolderBinding<Disposable>[];
  children?: ReactNode;
}) {
  return <HolderScope holders={holders}>{children}</HolderScope>;
}

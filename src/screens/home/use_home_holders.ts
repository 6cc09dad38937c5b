import { useState } from 'react';

import type { HolderLookup } from '../../data/holder_scope';
import { PayoutOptionsDataProvider } from '../../data/payout_options_data_provider';
import { UserDataProvider } from '../../data/user_data_provider';
import { useViewLifetime } from '../../data/use_view_lifetime';

/** The holders the screen hands to the payout page, which is opened outside their scope. */
export interface HomeHolders {
  readonly userDataProvider: UserDataProvider;
  readonly payoutOptionsDataProvider: PayoutOptionsDataProvider;
}

/**
 * Takes the balance and payout options holders once at the start, without observing them;
 * taking them is what creates them. Undefined until the start has run.
 */
export function useHomeHolders(lookup: HolderLookup): HomeHolders | undefined {
  const [holders, setHolders] = useState<HomeHolders>();
  useViewLifetime(() => {
    setHolders({
      userDataProvider: lookup(UserDataProvider),
      payoutOptionsDataProvider: lookup(PayoutOptionsDataProvider),
    });
  });
  return holders;
}

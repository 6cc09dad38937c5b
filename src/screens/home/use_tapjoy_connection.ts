import { useState } from 'react';

import { useViewLifetime } from '../../data/use_view_lifetime';
import { locator } from '../../locator';
import { reportUncaughtError } from '../../platform/uncaught_errors';
import { TapjoyService } from '../../services/tapjoy_service';

/** Starts connecting the offerwall SDK at the start; its outcome is asked for at each opening. */
export function useTapjoyConnection(): TapjoyService {
  const [tapjoyService] = useState(() => locator.get(TapjoyService));
  useViewLifetime(() => {
    tapjoyService.connect().catch(reportUncaughtError);
  });
  return tapjoyService;
}

import { useEffect, useState } from 'react';

import { RetryLoop } from '../data/retry_loop';
import { useFutureResult, type FutureResult } from './use_future_result';

/**
 * As `useFutureResult`, but a failed load is tried again (`RetryLoop`) for as long as the
 * calling view is shown; the result stays failed until a try succeeds.
 */
export function useRetriedResult<T>(start: () => Promise<T>): FutureResult<T> {
  const first = useFutureResult(start);
  const [load] = useState(() => start);
  const [retried, setRetried] = useState<FutureResult<T> | null>(null);
  const failed = first.state === 'failed';
  useEffect(() => {
    if (!failed) return;
    let shown = true;
    const loads = new RetryLoop(async () => {
      const value = await load();
      if (shown) setRetried({ state: 'done', value });
    });
    loads.retryLater();
    return () => {
      shown = false;
      loads.stop();
    };
  }, [failed, load]);
  return retried ?? first;
}

import { useEffect, useState } from 'react';

export type FutureResult<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * Starts `start` once per mount of the calling view, before its first drawing, and follows the
 * result until it settles; a view that has gone by then is left alone.
 */
export function useFutureResult<T>(start: () => Promise<T>): FutureResult<T> {
  const [future] = useState(() => {
    const started = start();
    // The caller looks at failures through the result. StrictMode in development runs this
    // initialiser twice and drops one result, whose failure must not count as unhandled.
    started.catch(() => undefined);
    return started;
  });
  const [result, setResult] = useState<FutureResult<T>>({ state: 'waiting' });
  useEffect(() => {
    let shown = true;
    future.then(
      (value) => {
        if (shown) setResult({ state: 'done', value });
      },
      (error: unknown) => {
        if (shown) setResult({ state: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [future]);
  return result;
}

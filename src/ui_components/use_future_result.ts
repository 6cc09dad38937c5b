import { useEffect, useRef, useState } from 'react';

export type FutureResult<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * Starts `start` once per mount of the calling view, as soon as it is on screen, and follows the
 * result until it settles; a view that has gone by then is left alone.
 */
export function useFutureResult<T>(start: () => Promise<T>): FutureResult<T> {
  const [load] = useState(() => start);
  const started = useRef<Promise<T> | null>(null);
  const [result, setResult] = useState<FutureResult<T>>({ state: 'waiting' });
  useEffect(() => {
    // Not while drawing: React may draw a view several times for one mount (StrictMode; a render
    // it drops and starts over, as it does with a page whose code has just arrived). StrictMode
    // also runs this effect twice, but the ref survives that, and so the load it started.
    started.current ??= load();
    let shown = true;
    started.current.then(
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
  }, [load]);
  return result;
}

import { useLayoutEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of `stream`, subscribed while the view is shown. Pass a stable stream. */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  // Subscribed in the commit that shows the view: a plain effect could wait for a frame first.
  useLayoutEffect(() => {
    const subscription = stream.subscribe({ next: setValue, error: () => undefined });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}

import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function subscribe(onChange: () => void): () => void {
  const media = window.matchMedia(QUERY);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

const isReduced = () => window.matchMedia(QUERY).matches;

/**
 * Whether the browser asks for less motion (prefers-reduced-motion), kept up to date. Read at
 * once, so nothing moves for a frame before the answer is known.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReduced, () => false);
}

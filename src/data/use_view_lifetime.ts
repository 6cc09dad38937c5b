import { useLayoutEffect, useState } from 'react';

import { MountCount } from './mount_count';

/**
 * What a view starts once, given the check whether the view is still shown (for work that
 * outlives the start); the function it may return stops it again.
 */
export type LifetimeStart = (isShown: () => boolean) => (() => void) | void;

class ViewLifetime {
  private _started = false;
  private _shown = false;
  private _stop: (() => void) | undefined;
  private readonly _mounts = new MountCount(() => {
    if (!this._shown) return;
    this._shown = false;
    this._stop?.();
  });

  constructor(private readonly _start: LifetimeStart) {}

  readonly isShown = (): boolean => this._shown;

  mount(): void {
    this._mounts.mount();
    if (this._started) return;
    this._started = true;
    this._shown = true;
    this._stop = this._start(this.isShown) ?? undefined;
  }

  unmount(): void {
    this._mounts.unmount();
  }
}

/**
 * Runs `start` once, when the view first mounts, and the stop it returns once the view has
 * gone for good; React's re-run of effects (StrictMode, a fast refresh) neither restarts nor
 * stops it. `start` is the one of the first render, so what it uses must stay the same over
 * the view's life (state setters, holders, stable callbacks). Hooks of one view start in the
 * order they are called and stop in the same order.
 *
 * Returns whether the view is shown: true from the start until the stop.
 */
export function useViewLifetime(start: LifetimeStart): () => boolean {
  const [lifetime] = useState(() => new ViewLifetime(start));
  // In the commit that first shows the view, not in a later task as a plain effect would be:
  // the home screen's start is what leads to the first wall request.
  useLayoutEffect(() => {
    lifetime.mount();
    return () => lifetime.unmount();
  }, [lifetime]);
  return lifetime.isShown;
}

import { reportUncaughtError } from '../platform/uncaught_errors';

/**
 * Counts the mounts of a view's effect and tells when the view has left the screen for good.
 * React re-runs effects (StrictMode in development, a fast refresh) by unmounting and mounting
 * them again in one go, so the last unmount counts only if no mount follows before the current
 * task's microtasks have run.
 */
export class MountCount {
  private _mounts = 0;

  constructor(private readonly _onGone: () => void) {}

  mount(): void {
    this._mounts += 1;
  }

  unmount(): void {
    this._mounts -= 1;
    // A promise rather than queueMicrotask, which fake timers would hold back.
    Promise.resolve()
      .then(() => {
        if (this._mounts === 0) this._onGone();
      })
      .catch(reportUncaughtError);
  }
}

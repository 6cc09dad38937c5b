import { whenFirstWallShown } from '../data/first_wall';
import { reportUncaughtError } from '../platform/uncaught_errors';
import type * as AfterFirstWall from './after_first_wall';

type AfterFirstWallCode = typeof AfterFirstWall;

let loading: Promise<AfterFirstWallCode> | undefined;

/**
 * The code the first wall does not need. Whoever asks while it is on its way shares the one
 * fetch; after a failure the next to ask fetches it again.
 */
export function loadAfterFirstWall(): Promise<AfterFirstWallCode> {
  loading ??= import('./after_first_wall').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

// Asked for once the first wall is on screen, before anything of it is wanted. A failure then is
// reported; what is wanted later asks again, and says so if it fails again.
const earlyLoad = whenFirstWallShown()
  .then(loadAfterFirstWall)
  .then(
    () => true,
    (error: unknown) => {
      reportUncaughtError(error);
      return false;
    },
  );

/** Settles when the load that followed the first wall has ended: whether the code came. */
export function earlyLoadEnded(): Promise<boolean> {
  return earlyLoad;
}

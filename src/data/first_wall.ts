import { whenPainted } from '../platform/when_painted';

/**
 * When the first offer wall of this run is on screen, or its first fetch has failed: work the
 * first wall does not need waits for it, so that it is not on the wall's path.
 */
let shown!: () => void;
const firstWallShown = new Promise<void>((resolve) => (shown = resolve));

export function whenFirstWallShown(): Promise<void> {
  return firstWallShown;
}

/** How long what the first wall does not need waits for it at most. */
export const FIRST_WALL_HEAD_START_MS = 3_000;

/**
 * The same, or `ms` after the call if that comes first: what waits is wanted too (the balance),
 * and a wall request that never answers is only given up after its time-out.
 */
export function whenFirstWallShownOr(ms = FIRST_WALL_HEAD_START_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitedLongEnough = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
    // Where timers can hold a process open (Node, under tests), this one must not.
    (timer as { unref?: () => void }).unref?.();
  });
  return Promise.race([firstWallShown, waitedLongEnough]).finally(() => clearTimeout(timer));
}

/** At most this long after the first wall's frame for an idle moment; then it goes anyway. */
export const IDLE_WAIT_MS = 1_000;

/** At most this long for the frame that draws the first wall to reach the screen. */
export const PAINT_WAIT_MS = 1_000;

/**
 * The wall holder's first fetch has settled and its listeners have been told: the view draws in
 * the coming frame, and this settles at the first idle moment after that frame is on screen.
 * Work started before (fonts, the database, the menu) would share its paint, and a page-load
 * audit charges every byte asked for then to the wall.
 */
export function firstWallFetched(): void {
  whenPainted(() => whenIdle(shown), PAINT_WAIT_MS);
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(() => run(), { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 50);
}

/**
 * When the first offer wall of this run is on screen, or its first fetch has failed: work the
 * first wall does not need waits for it, so that it is not on the wall's path.
 */
let shown!: () => void;
const firstWallShown = new Promise<void>((resolve) => (shown = resolve));

export function whenFirstWallShown(): Promise<void> {
  return firstWallShown;
}

/**
 * The wall holder's first fetch has settled and its listeners have been told: the view draws in
 * the coming frame, and this settles just after that frame is painted.
 */
export function firstWallFetched(): void {
  requestAnimationFrame(() => setTimeout(shown, 0));
}

/** Runs `run` after the frame that draws what changed before the call. */
export function whenPainted(run: () => void, _capMs: number): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

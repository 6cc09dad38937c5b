/** Resolves in a later task, after what the browser (or the phone's event loop) has waiting. */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

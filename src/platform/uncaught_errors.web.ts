/**
 * Hands an error that nobody handles to the browser, which logs it as uncaught and fires the
 * window's "error" event, without interrupting the caller.
 */
export function reportUncaughtError(error: unknown): void {
  reportError(error);
}

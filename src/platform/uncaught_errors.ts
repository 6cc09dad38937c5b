/**
 * Hands an error that nobody handles to React Native's global handler as a non-fatal report
 * (what `ErrorUtils.reportError` does): LogBox shows it in development, the native log keeps it
 * in release, and the app goes on. A thrown error would be fatal there and close the app.
 */
export function reportUncaughtError(error: unknown): void {
  if (typeof ErrorUtils !== 'undefined') {
    ErrorUtils.getGlobalHandler()(error, false);
  } else {
    // Plain Node (tests, dev tools) has no such handler.
    console.error(error);
  }
}

/**
 * A phone's back key reaches the topmost layer by itself: a dialog's window through its modal's
 * onRequestClose, the sheet through its own back handler. Nothing to add here.
 */
export function useBackLayer(_isUp: boolean, _onBack: () => boolean): void {}

/** What a modal calls when the system asks it to close (the back key). */
export function modalCloseRequest(onBack: () => void): (() => void) | undefined {
  return onBack;
}

/**
 * A phone has no Escape key: its back key reaches a dialog's window through the modal's own
 * onRequestClose.
 */
export function listenForEscapeKey(_onEscape: () => void): () => void {
  return () => undefined;
}

/** What a modal calls when the system asks it to close (the back key). */
export function modalCloseRequest(onBack: () => void): (() => void) | undefined {
  return onBack;
}

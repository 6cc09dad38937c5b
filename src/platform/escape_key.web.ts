/**
 * Escape does in a browser what the back key does on a phone. react-native-web's modal would
 * hear it only once its fade-in has ended, so a press in the first moments after a dialog was
 * put up did nothing; the dialog host listens itself instead, from the moment a dialog is up.
 */
export function listenForEscapeKey(onEscape: () => void): () => void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('keyup', onKeyUp);
  return () => document.removeEventListener('keyup', onKeyUp);
}

/** The modal itself is not told of Escape, or one press would close two dialogs. */
export function modalCloseRequest(_onBack: () => void): (() => void) | undefined {
  return undefined;
}

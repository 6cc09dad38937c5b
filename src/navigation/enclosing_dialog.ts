import { createContext, useContext } from 'react';

import type { DialogHandle } from './app_navigator';

export const EnclosingDialogContext = createContext<DialogHandle | null>(null);

/** The dialog this view is drawn in: a form closes its own dialog with it, never another. */
export function useEnclosingDialog(): DialogHandle {
  const dialog = useContext(EnclosingDialogContext);
  if (dialog === null) throw new Error('useEnclosingDialog is used outside a dialog');
  return dialog;
}

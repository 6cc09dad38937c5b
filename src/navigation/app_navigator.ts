import type { ReactNode } from 'react';

import type { PageArgs, PageName } from './routes';

export interface DialogOptions {
  /** Whether a tap on the backdrop and the back key (Escape in a browser) close the dialog. */
  readonly dismissible: boolean;
  /** Covers every page edge to edge instead of floating in the centre on a dimmed backdrop. */
  readonly fullScreen?: boolean;
  /** The dialog's accessible name, e.g. its title. */
  readonly label?: string;
}

/** One dialog that is up, as its opener holds it. */
export interface DialogHandle {
  /** Takes this dialog down if it is still up, wherever it is in the stack; else does nothing. */
  close(): void;
  /** Settles once the dialog has closed, however that happened. */
  readonly closed: Promise<void>;
}

/**
 * The one way every view shows pages, dialogs and top notices. Dialogs stack above every page
 * in the order they were put up; "the topmost page" is the topmost dialog while one is up.
 */
export interface AppNavigator {
  /** Pushes a full page on the root stack. */
  push<Name extends PageName>(name: Name, ...args: PageArgs<Name>): void;
  /**
   * Puts a dialog up above every page. Whoever opens it closes it through the handle: another
   * dialog may have been put up above it in the meantime.
   */
  showDialog(content: ReactNode, options: DialogOptions): DialogHandle;
  /** The back key's action: closes the topmost dialog when one is up, else pops the top page. */
  closeTopmostPage(): void;
  /** Shows `content` in the overlay above every page until `hide` runs; replaces any notice. */
  showOverlay(content: ReactNode): { hide(): void };
}

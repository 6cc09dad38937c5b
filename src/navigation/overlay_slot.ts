import type { ReactNode } from 'react';

import { ChangeNotifier } from '../data/change_notifier';

export interface OverlayEntry {
  readonly key: number;
  readonly content: ReactNode;
}

/** The one notice shown above every page; a newer one takes the place of the older at once. */
export class OverlaySlot extends ChangeNotifier {
  private _current: OverlayEntry | null = null;
  private _nextKey = 1;

  get current(): OverlayEntry | null {
    return this._current;
  }

  show(content: ReactNode): { hide(): void } {
    const entry: OverlayEntry = { key: this._nextKey++, content };
    this._current = entry;
    this.notifyListeners();
    return {
      // Hiding a notice that has already been replaced leaves the newer one alone.
      hide: () => {
        if (this._current !== entry) return;
        this._current = null;
        this.notifyListeners();
      },
    };
  }
}

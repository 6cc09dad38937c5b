import type { ReactNode } from 'react';

import { ChangeNotifier } from '../data/change_notifier';
import type { DialogHandle, DialogOptions } from './app_navigator';

export interface DialogEntry {
  readonly key: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  /** The handle its opener got; the dialog's own content closes it through the same one. */
  readonly handle: DialogHandle;
}

/** The dialogs that are up, bottom first; each settles its promise when it leaves the stack. */
export class DialogStack extends ChangeNotifier {
  private _entries: readonly DialogEntry[] = [];
  private readonly _settlers = new Map<number, () => void>();
  private _nextKey = 1;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  get isEmpty(): boolean {
    return this._entries.length === 0;
  }

  /** The topmost dialog, or undefined when none is up. */
  get top(): DialogEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  push(content: ReactNode, options: DialogOptions): DialogHandle {
    const key = this._nextKey++;
    const closed = new Promise<void>((resolve) => {
      this._settlers.set(key, resolve);
    });
    const handle: DialogHandle = { closed, close: () => this._close(key) };
    this._entries = [...this._entries, { key, content, options, handle }];
    this.notifyListeners();
    return handle;
  }

  /** Closes `entry` if it is still up; closing one twice does nothing. */
  close(entry: DialogEntry): void {
    this._close(entry.key);
  }

  /** The back key, or Escape in a browser: closes the topmost dialog unless it refuses. */
  handleBack(): void {
    const top = this.top;
    if (top !== undefined && top.options.dismissible) this.close(top);
  }

  private _close(key: number): void {
    const settle = this._settlers.get(key);
    if (settle === undefined) return;
    this._settlers.delete(key);
    this._entries = this._entries.filter((item) => item.key !== key);
    this.notifyListeners();
    settle();
  }
}

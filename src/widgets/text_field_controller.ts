import { useEffect, useState } from 'react';

import { ChangeNotifier } from '../data/change_notifier';

/** The editable text of one field, owned by the form that creates it. */
export class TextFieldController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** Releases a controller once its view has left the screen for good. */
class ControllerLease {
  private _mounts = 0;

  constructor(readonly controller: TextFieldController) {}

  mount(): void {
    this._mounts += 1;
  }

  /**
   * React re-runs effects (StrictMode in development, a fast refresh) by unmounting and
   * mounting again in one go, so the controller is released only if no mount follows.
   */
  unmount(): void {
    this._mounts -= 1;
    queueMicrotask(() => {
      if (this._mounts === 0) this.controller.dispose();
    });
  }
}

/**
 * A controller for the calling view's lifetime, starting with `initialText`; released when the
 * view goes.
 */
export function useTextFieldController(initialText = ''): TextFieldController {
  const [lease] = useState(() => new ControllerLease(new TextFieldController(initialText)));
  useEffect(() => {
    lease.mount();
    return () => lease.unmount();
  }, [lease]);
  return lease.controller;
}

import { useEffect, useState } from 'react';

import { ChangeNotifier } from '../../data/change_notifier';
import { MountCount } from '../../data/mount_count';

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
class ControllerLease extends MountCount {
  constructor(readonly controller: TextFieldController) {
    super(() => controller.dispose());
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

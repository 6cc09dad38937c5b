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

/** A controller for the calling view's lifetime; released when the view goes. */
export function useTextFieldController(): TextFieldController {
  const [controller] = useState(() => new TextFieldController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

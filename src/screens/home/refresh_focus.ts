import type { View } from 'react-native';

/**
 * Keeps the keyboard focus on the header while the refresh button rests. A refresh started from
 * the focused button redraws the whole screen, and the button is not drawn for its cool-down:
 * the focus would fall to the page. It goes to the next control instead, the menu button, and
 * back to the refresh button when that returns, unless the user has moved it meanwhile.
 */
export class RefreshFocus {
  private _refreshButton: View | null = null;
  private _menuButton: View | null = null;
  private _refreshFocused = false;
  private _menuFocused = false;
  /** A refresh was pressed with the focus on its button; the focus waits to be put back. */
  private _handOver = false;
  /** The focus was put on the menu button and has stayed there. */
  private _onMenuForRefresh = false;

  /** Given to each button as its ref. */
  readonly refreshButtonIs = (view: View | null): void => {
    this._refreshButton = view;
  };

  readonly menuButtonIs = (view: View | null): void => {
    this._menuButton = view;
  };

  readonly onRefreshFocus = (): void => {
    this._refreshFocused = true;
  };

  readonly onRefreshBlur = (): void => {
    this._refreshFocused = false;
  };

  readonly onMenuFocus = (): void => {
    this._menuFocused = true;
  };

  readonly onMenuBlur = (): void => {
    this._menuFocused = false;
    this._onMenuForRefresh = false;
  };

  /** Before the refresh starts: whether its button had the focus. */
  refreshPressed(): void {
    this._handOver = this._refreshFocused;
  }

  /** After each drawing of the header that changed whether the refresh button is there. */
  headerDrawn(isRefreshButtonVisible: boolean): void {
    if (!isRefreshButtonVisible && this._handOver) {
      this._handOver = false;
      this._menuButton?.focus();
      this._onMenuForRefresh = this._menuFocused;
    } else if (isRefreshButtonVisible && this._onMenuForRefresh) {
      this._onMenuForRefresh = false;
      this._refreshButton?.focus();
    }
  }

  /**
   * The header has gone (the loading view took its place): its buttons had no blur. What is to
   * come back stays asked for; a user who moves the focus meanwhile blurs the menu button.
   */
  headerGone(): void {
    this._refreshFocused = false;
    this._menuFocused = false;
  }
}

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { StackStateParamList } from './page_params';
import type { PageName } from './routes';

type Container = NavigationContainerRefWithCurrent<StackStateParamList>;

/** The stack's own push action, written out: its module need not load to ask for a page. */
interface PushAction {
  readonly type: 'PUSH';
  readonly payload: { readonly name: PageName; readonly params?: object };
}

/**
 * The root stack as the navigator facade sees it. In a browser the stack's code arrives after
 * the first wall; a page asked for before then waits for it, in order, and asks for it at once.
 */
export class PageStack {
  private _container: Container | undefined;
  private readonly _waiting: (() => PushAction)[] = [];
  private _onWanted: (() => void) | undefined;

  /** The stack is drawn and ready: pages that waited for it open now. */
  attach(container: Container): void {
    this._container = container;
    if (this._waiting.length === 0) return;
    // Dispatched from within the ready call itself, a push was lost in a browser (seen with
    // React Navigation 7's web linking): the waiting pages go just after it.
    setTimeout(() => {
      for (const action of this._waiting.splice(0)) container.dispatch(action());
    }, 0);
  }

  /** Whoever loads the stack hears here that a page is waiting for it (now, if one is). */
  onWanted(listener: () => void): () => void {
    this._onWanted = listener;
    if (this._waiting.length > 0) listener();
    return () => {
      if (this._onWanted === listener) this._onWanted = undefined;
    };
  }

  /**
   * Opens page `name`; its parameters are made as it opens (`params`): a page that waits holds
   * nothing that the stack, as it first shows, would let go of.
   */
  push(name: PageName, params: () => object | undefined): void {
    const action = (): PushAction => ({ type: 'PUSH', payload: { name, params: params() } });
    if (this._container?.isReady() && this._waiting.length === 0) {
      this._container.dispatch(action());
      return;
    }
    this._waiting.push(action);
    this._onWanted?.();
  }

  /** The pages that wait for the stack are no longer wanted (its code did not arrive). */
  dropWaiting(): void {
    this._waiting.length = 0;
  }

  /** Pops the top page; the first page stays, there is nothing beneath it. */
  goBack(): void {
    if (this._container?.isReady() && this._container.canGoBack()) this._container.goBack();
  }
}

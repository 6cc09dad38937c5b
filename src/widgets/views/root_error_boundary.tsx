import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { reportUncaughtError } from '../../platform/uncaught_errors';
import { TryAgainView } from './try_again_view';

export const APP_FAILED_MESSAGE = 'Something went wrong.';

interface State {
  readonly failed: boolean;
  /** Bumped by "Try again", so that everything below mounts anew. */
  readonly round: number;
}

/**
 * Catches a render error anywhere below it, reports it and shows a plain view with "Try again",
 * which mounts the app anew: the signed-in state and the holders come back through the normal
 * start, as after a restart. Without it React would leave a blank page.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUncaughtError(error);
  }

  private readonly _tryAgain = () =>
    this.setState((state) => ({ failed: false, round: state.round + 1 }));

  override render(): ReactNode {
    if (this.state.failed) {
      return <TryAgainView message={APP_FAILED_MESSAGE} onTryAgain={this._tryAgain} />;
    }
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
  }
}

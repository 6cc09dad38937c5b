import {
  Component,
  Fragment,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';

import { reportUncaughtError } from '../../platform/uncaught_errors';
import { TryAgainView } from './try_again_view';

export const PAGE_LOAD_FAILED_MESSAGE = 'This page could not be loaded.';

/** The code of a page or sheet did not arrive (offline at that moment, a stale deploy). */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The code of a page could not be loaded: ${String(reason)}`);
    this.name = 'CodeLoadError';
  }
}

/**
 * A component whose code loads when it is first drawn, as `React.lazy`, drawing `Fallback`
 * meanwhile. A load that fails shows "This page could not be loaded." with "Try again", which
 * loads it again: React.lazy keeps a failed load for good, so each try is a new lazy component.
 * The failure is drawn in `FailureFrame` when given (by default in the component's own place).
 * Render errors of the loaded component are not its business and go on up.
 */
export function retryableLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Fallback: ComponentType,
  FailureFrame: ComponentType<{ children: ReactNode }> = Fragment,
): ComponentType<Props> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        throw new CodeLoadError(error);
      }
    });
  // Shared by every place it is drawn: once one try has loaded the code, all have it.
  let latest = make();
  return function RetryableLazy(props: Props) {
    const [Loaded, setLoaded] = useState(() => latest);
    const tryAgain = () => {
      latest = make();
      setLoaded(() => latest);
    };
    return (
      <CodeLoadBoundary onTryAgain={tryAgain} FailureFrame={FailureFrame}>
        <Suspense fallback={<Fallback />}>
          <Loaded {...props} />
        </Suspense>
      </CodeLoadBoundary>
    );
  };
}

interface BoundaryProps {
  onTryAgain: () => void;
  FailureFrame: ComponentType<{ children: ReactNode }>;
  children: ReactNode;
}

class CodeLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof CodeLoadError) reportUncaughtError(error);
  }

  private readonly _tryAgain = () => {
    this.setState({ error: null });
    this.props.onTryAgain();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Passed on to the boundary above, which is there for every other error.
    if (!(error instanceof CodeLoadError)) throw error;
    const { FailureFrame } = this.props;
    return (
      <FailureFrame>
        <TryAgainView message={PAGE_LOAD_FAILED_MESSAGE} onTryAgain={this._tryAgain} />
      </FailureFrame>
    );
  }
}

import type { NavigationState, PartialState } from '@react-navigation/native';

import type { PageName, RootStackParamList } from './routes';

/** What the navigation state holds for a page opened with parameters: a reference to them. */
export interface PageParamsRef {
  readonly paramsRef: number;
}

/** The root stack's own parameter list: plain data only. */
export type StackStateParamList = {
  [Name in PageName]: RootStackParamList[Name] extends undefined ? undefined : PageParamsRef;
};

/**
 * The parameters pages were opened with, kept beside the navigation state rather than in it:
 * some are live objects (the holders the payout page is handed), and the navigation state is
 * plain data that can be compared, logged and restored.
 */
export class PageParams {
  private readonly _kept = new Map<number, unknown>();
  private _nextRef = 1;

  keep(params: unknown): PageParamsRef {
    const paramsRef = this._nextRef++;
    this._kept.set(paramsRef, params);
    return { paramsRef };
  }

  read<Name extends PageName>(ref: PageParamsRef): RootStackParamList[Name] {
    if (!this._kept.has(ref.paramsRef)) {
      throw new Error(`No parameters are kept for page ${ref.paramsRef}`);
    }
    return this._kept.get(ref.paramsRef) as RootStackParamList[Name];
  }

  /** Lets go of the parameters of every page that is no longer on the stack. */
  keepOnlyPagesOf(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const onStack = new Set(
      (state?.routes ?? []).map((route) => (route.params as Partial<PageParamsRef>)?.paramsRef),
    );
    for (const paramsRef of this._kept.keys()) {
      if (!onStack.has(paramsRef)) this._kept.delete(paramsRef);
    }
  }
}

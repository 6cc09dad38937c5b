/*
 * Checks when PageStack dispatches its pushes, using a fake container that records actions instead
 * of navigating. One test queues pages before attach and lets the timer flush them; the other
 * pushes onto an attached, idle stack and expects the action immediately.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { StackStateParamList } from './page_params';
import { PageStack } from './page_stack';

/** A ready container that records what it is told. */
function recordingContainer() {
  const dispatched: unknown[] = [];
  const container = {
    isReady: () => true,
    canGoBack: () => false,
    dispatch: (action: unknown) => dispatched.push(action),
  } as unknown as NavigationContainerRefWithCurrent<StackStateParamList>;
  return { container, dispatched };
}

describe('PageStack', () => {
  // attach flushes waiting pages from a zero-delay timer, so the test decides when that runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps pages asked for before the stack is there, asks for it, and opens them in order once it is', () => {
    const pages = new PageStack();
    const wanted = jest.fn();
    pages.onWanted(wanted);
    const made: string[] = [];
    pages.push('Payout', () => {
      made.push('Payout');
      return { paramsRef: 1 };
    });
    pages.push('TasksHistory', () => undefined);
    expect(wanted).toHaveBeenCalled();
    // Parameters are made as the page opens, not while it waits.
    expect(made).toEqual([]);

    const { container, dispatched } = recordingContainer();
    pages.attach(container);
    // The container is ready by now, but two pages still wait, so this one queues third instead of
    // overtaking them.
    pages.push('PayoutsHistory', () => undefined);
    jest.runOnlyPendingTimers();

    expect(dispatched).toEqual([
      { type: 'PUSH', payload: { name: 'Payout', params: { paramsRef: 1 } } },
      { type: 'PUSH', payload: { name: 'TasksHistory', params: undefined } },
      { type: 'PUSH', payload: { name: 'PayoutsHistory', params: undefined } },
    ]);
    expect(made).toEqual(['Payout']);
  });

  it('opens a page at once when the stack is there and nothing waits', () => {
    const pages = new PageStack();
    const { container, dispatched } = recordingContainer();
    pages.attach(container);
    pages.push('TasksHistory', () => undefined);
    // No timer is run, so the dispatch was synchronous. toEqual ignores the undefined params in
    // the payload.
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'TasksHistory' } }]);
  });
});

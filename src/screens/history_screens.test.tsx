/*
 * Drives the earnings and payouts history pages inside a rendered app, with the service replaced
 * by a fake whose single method returns promises the test settles by hand. A test opens a page by
 * pushing its route, settles request n through `at(n)`, counted from 0, and then reads the screen;
 * `count` gives the requests sent so far. The fake has to be registered after the locator's reset
 * and before the page opens. The StrictMode block at the end runs one set of checks over both
 * pages.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import { PayoutHistoryItem, PayoutsHistoryData } from '../models/payouts_history_data';
import { TaskHistoryItem, TasksHistoryData } from '../models/tasks_history_data';
import * as uncaughtErrors from '../platform/uncaught_errors';
import { TandoloService } from '../services/tandolo_service';
import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';
import { renderInApp } from '../test_support/render_in_app';

/**
 * A string query matches the whole text, so these must equal the pages' wording exactly. The
 * checks that a text is absent would pass unnoticed with a stale wording.
 */
const LOADING_EARNINGS = 'Loading earnings history...';
const EMPTY_EARNINGS = 'Your earnings history will appear here.';
const LAST_LINE = 'Showing 10 recent entries...';
const LOADING_PAYOUTS = 'Loading payouts history...';
const EMPTY_PAYOUTS = 'Your payouts history will appear here.';

/**
 * Each entry differs by its number: `entries(2)` gives "Offer 1" with "+$1.00" and "Offer 2" with
 * "+$2.00", so a swapped or repeated row shows up in a comparison.
 */
const entries = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new TaskHistoryItem(`Offer ${i + 1}`, `Dec ${i + 1}, 2025`, `+$${i + 1}.00`, 'Credited'),
  );

// Jest runs outer `beforeEach` hooks before nested ones, so this reset comes before the fakes are
// registered and doesn't wipe them.
beforeEach(() => {
  locator.reset();
});

/**
 * For the retries after a failed load: a clock the test moves, a fixed jitter, and the failures
 * the retry loop reports kept out of the output.
 */
function useRetryClock(): void {
  // The hooks attach to the `describe` block that calls this function. They run before the test
  // body opens a page, so the retry timers land on the fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
    // A jitter that varied would move the retries; with 0.5 the tests expect them after exactly
    // 2,000 ms and 4,000 ms.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  });
  afterEach(() => {
    // Without this the fixed `Math.random` and the silenced reporter would leak into the tests
    // that follow.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

describe('TasksHistoryScreen', () => {
  // Made anew for each test, so indexes and `count` start from zero.
  let tasksHistory: DeferredCalls<TasksHistoryData>;

  beforeEach(() => {
    tasksHistory = new DeferredCalls<TasksHistoryData>();
    // The fake has just this one method, hence the cast through `unknown`; calling another would
    // throw. `invoke` is detached from its object here, so it must work with a different `this`.
    const fake = { getTasksHistory: tasksHistory.invoke };
    locator.registerLazySingleton(TandoloService, () => fake as unknown as TandoloService);
  });

  // Awaiting the push inside `act` lets the page's effects run, so its first request exists as
  // `at(0)` once this returns.
  async function openPage() {
    const { navigator } = await renderInApp(<View />);
    await act(() => navigator.push('TasksHistory'));
    return navigator;
  }

  it('waits under its title, then shows the empty text for an empty history', async () => {
    await openPage();
    expect(screen.getByText('Your Earnings History')).toBeTruthy();
    expect(screen.getByText(LOADING_EARNINGS)).toBeTruthy();

    await act(() => tasksHistory.at(0).resolve(new TasksHistoryData([])));
    expect(screen.getByText(EMPTY_EARNINGS)).toBeTruthy();
    expect(screen.queryByText(LOADING_EARNINGS)).toBeNull();
    expect(screen.queryByText(LAST_LINE)).toBeNull();
  });

  // The three cases surround the only length that brings the last line: ten entries show it, nine
  // and eleven don't.
  it.each([
    [9, false],
    [10, true],
    [11, false],
  ])('with %i entries lists them in reply order; the last line shows: %s', async (count, line) => {
    await openPage();
    await act(() => tasksHistory.at(0).resolve(new TasksHistoryData(entries(count))));

    const headings = screen.getAllByText(/^Offer \d+$/).map((node) => node.props.children);
    // The list is windowed: whatever it has drawn so far comes first in the reply's order.
    expect(headings.length).toBeGreaterThanOrEqual(Math.min(count, 9));
    // Compares just the drawn part: if 9 of 11 rows are drawn, the expected list is cut to "Offer
    // 1" to "Offer 9".
    expect(headings).toEqual(
      entries(count)
        .slice(0, headings.length)
        .map((e) => e.heading),
    );
    expect(screen.queryByText(LAST_LINE) !== null).toBe(line);
    expect(screen.queryByText(EMPTY_EARNINGS)).toBeNull();
  });

  it('draws a row as a card with bold headings, each text on one line', async () => {
    await openPage();
    await act(() => tasksHistory.at(0).resolve(new TasksHistoryData(entries(1))));

    for (const text of ['Offer 1', 'Dec 1, 2025', '+$1.00', 'Credited']) {
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
    for (const text of ['Offer 1', '+$1.00']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toBe('Gilroy-Bold');
    }
    // Finds the card by position, two levels above the heading's text. A wrapper added between
    // them changes which view is checked.
    const card = screen.getByText('Offer 1').parent?.parent;
    expect(StyleSheet.flatten(card?.props.style).backgroundColor).toBe('#EEEEEE');
  });

  it('keeps the waiting view when the request fails', async () => {
    await openPage();
    // The flush lets the page handle the rejection before the checks; otherwise the waiting view
    // could be seen simply because nothing had reacted yet.
    await act(async () => {
      tasksHistory.at(0).reject(new Error('Unknown Error'));
      await flushPromises();
    });
    expect(screen.getByText(LOADING_EARNINGS)).toBeTruthy();
    expect(screen.queryByText(EMPTY_EARNINGS)).toBeNull();
  });

  describe('after a failed load', () => {
    useRetryClock();

    // `index` must name a request already sent, so the clock has to pass the retry pause before
    // the next one is failed.
    const failRequest = (index: number) =>
      act(async () => {
        tasksHistory.at(index).reject(new Error('Unknown Error'));
        await flushPromises();
      });

    it('tries again after 2 s, then 4 s, and shows the history that then arrives', async () => {
      await openPage();
      await failRequest(0);
      // Stops 1 ms short of the first pause to prove that no request goes out early; the next step
      // of 1 ms completes the 2,000.
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(tasksHistory.count).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await failRequest(1);
      // The second pause is counted from the second failure, so the third request, `at(2)`, goes
      // out 6 s after the first failure.
      await act(() => jest.advanceTimersByTimeAsync(4_000));
      expect(screen.getByText(LOADING_EARNINGS)).toBeTruthy();

      await act(() => tasksHistory.at(2).resolve(new TasksHistoryData(entries(1))));
      expect(screen.getByText('Offer 1')).toBeTruthy();
    });

    it('asks nothing more once the page has gone', async () => {
      const navigator = await openPage();
      // Failing first leaves a retry waiting when the page closes. If it survived, it would send a
      // second request 2 s into the two minutes below.
      await failRequest(0);
      await act(async () => navigator.closeTopmostPage());
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(tasksHistory.count).toBe(1);
    });
  });

  it('sends one request per opening', async () => {
    const navigator = await openPage();
    expect(tasksHistory.count).toBe(1);
    // The first request is still unanswered here, so the reopened page must send its own instead
    // of waiting for the old one.
    await act(() => navigator.closeTopmostPage());
    await act(() => navigator.push('TasksHistory'));
    expect(tasksHistory.count).toBe(2);
  });
});

describe('PayoutsHistoryScreen', () => {
  let payoutsHistory: DeferredCalls<PayoutsHistoryData>;

  // Both entries share the status "Pending", so a query for that text finds two nodes.
  const payouts = [
    new PayoutHistoryItem('Gift Card', 'jane@example.com', '$12.30', 'Pending'),
    new PayoutHistoryItem('Cash Transfer', 'jane@example.com', '$5.00', 'Pending'),
  ];

  beforeEach(() => {
    payoutsHistory = new DeferredCalls<PayoutsHistoryData>();
    const fake = { getPayoutsHistory: payoutsHistory.invoke };
    locator.registerLazySingleton(TandoloService, () => fake as unknown as TandoloService);
  });

  async function openPage() {
    const { navigator } = await renderInApp(<View />);
    await act(() => navigator.push('PayoutsHistory'));
    return navigator;
  }

  it('waits under its title, then shows the empty text for an empty history', async () => {
    await openPage();
    expect(screen.getByText('Your Payouts History')).toBeTruthy();
    expect(screen.getByText(LOADING_PAYOUTS)).toBeTruthy();

    await act(() => payoutsHistory.at(0).resolve(new PayoutsHistoryData([])));
    expect(screen.getByText(EMPTY_PAYOUTS)).toBeTruthy();
    expect(screen.queryByText(LOADING_PAYOUTS)).toBeNull();
  });

  it("lists the service's entries in its order, each drawn as an earnings row", async () => {
    await openPage();
    await act(() => payoutsHistory.at(0).resolve(new PayoutsHistoryData(payouts)));

    expect(screen.getAllByText(/^(Gift Card|Cash Transfer)$/).map((n) => n.props.children)).toEqual(
      ['Gift Card', 'Cash Transfer'],
    );
    // `getByText` throws when several nodes match, as "Pending" does; `getAllByText` throws when
    // none does, so index 0 exists.
    for (const text of ['Gift Card', '$12.30', 'Pending']) {
      expect(screen.getAllByText(text)[0]!.props.numberOfLines).toBe(1);
    }
    expect(StyleSheet.flatten(screen.getByText('$12.30').props.style).fontFamily).toBe(
      'Gilroy-Bold',
    );
    const card = screen.getByText('Gift Card').parent?.parent;
    expect(StyleSheet.flatten(card?.props.style).backgroundColor).toBe('#EEEEEE');
    expect(screen.queryByText(EMPTY_PAYOUTS)).toBeNull();
  });

  describe('after a failed load', () => {
    useRetryClock();

    it('keeps the waiting view, tries again after 2 s and shows what then arrives', async () => {
      await openPage();
      await act(async () => {
        payoutsHistory.at(0).reject(new Error('Unknown Error'));
        await flushPromises();
      });
      expect(screen.getByText(LOADING_PAYOUTS)).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(payoutsHistory.count).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(1));

      await act(() => payoutsHistory.at(1).resolve(new PayoutsHistoryData(payouts)));
      expect(screen.getByText('$12.30')).toBeTruthy();
    });
  });

  // Neither request is answered, so the count reflects openings alone.
  it('asks once per opening', async () => {
    const navigator = await openPage();
    await act(() => navigator.closeTopmostPage());
    await act(() => navigator.push('PayoutsHistory'));
    expect(payoutsHistory.count).toBe(2);
  });
});

// Development builds draw every view twice and run its effects twice (StrictMode), as a production
// build may draw a page again before it first shows it; either way one opening asks once.
describe.each([
  {
    page: 'TasksHistory',
    method: 'getTasksHistory',
    reply: new TasksHistoryData(entries(1)),
    shown: 'Offer 1',
    loading: LOADING_EARNINGS,
  },
  {
    page: 'PayoutsHistory',
    method: 'getPayoutsHistory',
    reply: new PayoutsHistoryData([
      new PayoutHistoryItem('Gift Card', 'jane@example.com', '$12.30', 'Pending'),
    ]),
    shown: 'Gift Card',
    loading: LOADING_PAYOUTS,
  },
] as const)('$page under StrictMode', ({ page, method, reply, shown, loading }) => {
  let history: DeferredCalls<typeof reply>;

  beforeEach(() => {
    history = new DeferredCalls<typeof reply>();
    // The computed key gives the fake the one method that this row's page calls, such as
    // `getPayoutsHistory`.
    const fake = { [method]: history.invoke };
    locator.registerLazySingleton(TandoloService, () => fake as unknown as TandoloService);
  });

  async function openPage() {
    const { navigator } = await renderInApp(<View />, { strictMode: true });
    await act(() => navigator.push(page));
    return navigator;
  }

  it('asks once per opening and shows the answer', async () => {
    const navigator = await openPage();
    // Answering this single request must fill the page, so the repeated effect run may neither
    // send another nor discard the first one's answer.
    expect(history.count).toBe(1);
    await act(() => history.at(0).resolve(reply));
    expect(screen.getByText(shown)).toBeTruthy();

    await act(() => navigator.closeTopmostPage());
    await act(() => navigator.push(page));
    expect(history.count).toBe(2);
    // The second opening waits again: the answer shown before is not carried over.
    expect(screen.getByText(loading)).toBeTruthy();
    await act(() => history.at(1).resolve(reply));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  describe('after a failed load', () => {
    useRetryClock();

    it('tries once more after 2 s and shows what then arrives', async () => {
      await openPage();
      await act(async () => {
        history.at(0).reject(new Error('Unknown Error'));
        await flushPromises();
      });
      expect(screen.getByText(loading)).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(history.count).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // Exactly two: a retry loop left over from the first effect run would add a third request.
      expect(history.count).toBe(2);

      await act(() => history.at(1).resolve(reply));
      expect(screen.getByText(shown)).toBeTruthy();
    });
  });
});

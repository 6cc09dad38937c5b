import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import { TaskHistoryItem, TasksHistoryData } from '../models/tasks_history_data';
import type { InternetCheckerService } from '../services/internet_checker_service';
import * as uncaughtErrors from '../platform/uncaught_errors';
import { TandoloService } from '../services/tandolo_service';
import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';
import { renderInApp } from '../test_support/render_in_app';

const LOADING_EARNINGS = 'Loading earnings history...';
const EMPTY_EARNINGS = 'Your earnings history will appear here.';
const LAST_LINE = 'Showing 10 recent entries...';
const LOADING_PAYOUTS = 'Loading payouts history...';
const EMPTY_PAYOUTS = 'Your payouts history will appear here.';

const entries = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new TaskHistoryItem(`Offer ${i + 1}`, `Dec ${i + 1}, 2025`, `+$${i + 1}.00`, 'Credited'),
  );

beforeEach(() => {
  locator.reset();
});

describe('TasksHistoryScreen', () => {
  let tasksHistory: DeferredCalls<TasksHistoryData>;

  beforeEach(() => {
    tasksHistory = new DeferredCalls<TasksHistoryData>();
    const fake = { getTasksHistory: tasksHistory.invoke };
    locator.registerLazySingleton(TandoloService, () => fake as unknown as TandoloService);
  });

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
    const card = screen.getByText('Offer 1').parent?.parent;
    expect(StyleSheet.flatten(card?.props.style).backgroundColor).toBe('#EEEEEE');
  });

  it('keeps the waiting view when the request fails', async () => {
    await openPage();
    await act(async () => {
      tasksHistory.at(0).reject(new Error('Unknown Error'));
      await flushPromises();
    });
    expect(screen.getByText(LOADING_EARNINGS)).toBeTruthy();
    expect(screen.queryByText(EMPTY_EARNINGS)).toBeNull();
  });

  describe('after a failed load', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      jest.spyOn(Math, 'random').mockReturnValue(0.5);
      jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    const failRequest = (index: number) =>
      act(async () => {
        tasksHistory.at(index).reject(new Error('Unknown Error'));
        await flushPromises();
      });

    it('tries again after 2 s, then 4 s, and shows the history that then arrives', async () => {
      await openPage();
      await failRequest(0);
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(tasksHistory.count).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await failRequest(1);
      await act(() => jest.advanceTimersByTimeAsync(4_000));
      expect(screen.getByText(LOADING_EARNINGS)).toBeTruthy();

      await act(() => tasksHistory.at(2).resolve(new TasksHistoryData(entries(1))));
      expect(screen.getByText('Offer 1')).toBeTruthy();
    });

    it('asks nothing more once the page has gone', async () => {
      const navigator = await openPage();
      await failRequest(0);
      await act(async () => navigator.closeTopmostPage());
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(tasksHistory.count).toBe(1);
    });
  });

  it('sends one request per opening', async () => {
    const navigator = await openPage();
    expect(tasksHistory.count).toBe(1);
    await act(() => navigator.closeTopmostPage());
    await act(() => navigator.push('TasksHistory'));
    expect(tasksHistory.count).toBe(2);
  });
});

describe('PayoutsHistoryScreen', () => {
  let connected: boolean;
  let probes: number;
  let fetchSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    connected = true;
    probes = 0;
    const monitor = {
      isConnectedToInternet: async () => {
        probes += 1;
        return connected;
      },
    } as unknown as InternetCheckerService;
    // The real client: only its connectivity monitor is a stand-in.
    locator.registerLazySingleton(
      TandoloService,
      () => new TandoloService(monitor, 'http://127.0.0.1:9'),
    );
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });

  afterEach(() => {
    fetchSpy.mockRestore();
    jest.useRealTimers();
  });

  async function openPage() {
    const { navigator } = await renderInApp(<View />);
    await act(() => navigator.push('PayoutsHistory'));
    return navigator;
  }

  it('waits through the pause, then shows the empty text; the offer service is not asked', async () => {
    await openPage();
    expect(screen.getByText('Your Payouts History')).toBeTruthy();
    expect(screen.getByText(LOADING_PAYOUTS)).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(screen.getByText(LOADING_PAYOUTS)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(EMPTY_PAYOUTS)).toBeTruthy();
    expect(screen.queryByText(LOADING_PAYOUTS)).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('keeps the waiting view while offline', async () => {
    connected = false;
    await openPage();
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(screen.getByText(LOADING_PAYOUTS)).toBeTruthy();
    expect(screen.queryByText(EMPTY_PAYOUTS)).toBeNull();
  });

  it('checks the connection again at each opening', async () => {
    const navigator = await openPage();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await act(() => navigator.closeTopmostPage());
    await act(() => navigator.push('PayoutsHistory'));
    expect(probes).toBe(2);
  });
});

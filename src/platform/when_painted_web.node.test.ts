import { whenPainted } from './when_painted.web';

// The browser's report of largest paints, as a page sees it: entries handed to every observer.
type Report = (startTimes: number[]) => void;

function browserReportingPaints(supported: boolean): { report: Report; observing: () => number } {
  const observers = new Set<(entries: { startTime: number }[]) => void>();
  class FakeObserver {
    static supportedEntryTypes = supported ? ['paint', 'largest-contentful-paint'] : ['paint'];
    constructor(
      private readonly callback: (list: { getEntries(): { startTime: number }[] }) => void,
    ) {}
    /**
     * One function per observer, kept in a field: `disconnect` can only remove from the set the
     * very function that `observe` added.
     */
    private readonly listener = (entries: { startTime: number }[]) =>
      this.callback({ getEntries: () => entries });
    observe() {
      observers.add(this.listener);
    }
    disconnect() {
      observers.delete(this.listener);
    }
  }
  Object.assign(globalThis, {
    PerformanceObserver: FakeObserver,
    // A frame is a 16 ms timer, so advancing the fake clock also draws frames.
    requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
  });
  return {
    report: (startTimes) =>
      observers.forEach((tell) => tell(startTimes.map((startTime) => ({ startTime })))),
    observing: () => observers.size,
  };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

describe('after the drawn frame is on screen', () => {
  it('runs at the first largest paint reported after the call, not at an earlier one, and stops listening', () => {
    const browser = browserReportingPaints(true);
    jest.advanceTimersByTime(100);
    const run = jest.fn();
    whenPainted(run, 1_000);
    // The waiting view's paint, reported late: it was on screen before the wall was drawn.
    browser.report([40]);
    jest.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();

    // The call was made at 100, so 290 passes the `startTime >= since` check that 40 failed.
    browser.report([290]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(browser.observing()).toBe(0);
    // Moves the clock to 1300, past the cap at 1100, to show that it does not run `run` a second
    // time.
    jest.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after at most the cap when no larger paint comes', () => {
    const browser = browserReportingPaints(true);
    const run = jest.fn();
    whenPainted(run, 1_000);
    jest.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(browser.observing()).toBe(0);
  });

  it('runs after the frame after next where the browser reports no largest paints', () => {
    browserReportingPaints(false);
    const run = jest.fn();
    whenPainted(run, 1_000);
    // Two frames of 16 ms, then the task after the second.
    jest.advanceTimersByTime(32);
    expect(run).not.toHaveBeenCalled();
    // A zero timeout set while the fake clock is advancing comes due 1 ms later, here at 33.
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

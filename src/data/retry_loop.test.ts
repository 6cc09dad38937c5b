/*
 * Drives the loop on fake timers with attempts that stay pending until a test rejects or resolves
 * them. Each attempt records its start relative to `origin`, so pauses are read off the fake clock
 * to the millisecond. A failure has to pass through the loop's promise chain before its retry
 * timer exists, so the helpers flush promises between rejecting an attempt and moving the clock.
 */
import * as uncaughtErrors from '../platform/uncaught_errors';
import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';
import { RetryLoop } from './retry_loop';

let attempts: DeferredCalls<void>;
let started: number[];
let origin: number;

beforeEach(() => {
  jest.useFakeTimers();
  // Failed retries end in this function; the mock keeps them from the real one and lets a test
  // look at what was reported.
  jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
  attempts = new DeferredCalls<void>();
  started = [];
  // Read after the fake timers are installed, so that it comes from the same clock as the start
  // times.
  origin = Date.now();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A loop whose attempts record when they start and wait for the test to settle them. */
function loop(random = () => 0.5): RetryLoop {
  // The default draw of 0.5 gives a spread of 1 - 0.25 + 0.5 * 0.5 = 1, so each pause equals its
  // step exactly.
  return new RetryLoop(() => {
    started.push(Date.now() - origin);
    return attempts.invoke();
  }, random);
}

/** Fails the latest attempt, then lets `ms` pass. */
async function failLatest(ms: number) {
  attempts.at(-1).reject(new Error('Unknown Error'));
  // Lets the rejection reach the `catch` that sets the timer; the clock moves only after that.
  await flushPromises();
  await jest.advanceTimersByTimeAsync(ms);
}

/** Fails the latest attempt and gives the pause until the next one starts. */
async function pauseAfterFailure(): Promise<number> {
  const failedAt = Date.now();
  attempts.at(-1).reject(new Error('Unknown Error'));
  await flushPromises();
  const count = attempts.count;
  // Jumps to the next timer however far off it is, so the time passed is the pause itself. The
  // check below makes sure that the timer started an attempt.
  await jest.advanceTimersToNextTimerAsync();
  expect(attempts.count).toBe(count + 1);
  return Date.now() - failedAt;
}

describe('RetryLoop', () => {
  it('tries again after 2 s, doubling up to 60 s, until an attempt succeeds', async () => {
    const loads = loop();
    // `run` rejects with the first failure even though retries follow, so it needs a handler here.
    loads.run().catch(() => undefined);
    const pauses: number[] = [];
    for (let i = 0; i < 8; i++) pauses.push(await pauseAfterFailure());
    // The step after 32 s would be 64 s and is cut to 60 s, where it stays.
    expect(pauses).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);

    attempts.at(-1).resolve();
    await flushPromises();
    await jest.advanceTimersByTimeAsync(600_000);
    // The first try and eight retries; the success left no timer behind.
    expect(attempts.count).toBe(9);
  });

  // The spread is 0.75 + draw * 0.5, applied to 2,000 ms: 0 gives 0.75 and 1,500 ms, 0.999 gives
  // 1.2495 and 2,499 ms.
  it.each([
    [0, 1_500],
    [0.5, 2_000],
    [0.999, 2_499],
  ])('with a draw of %f waits %i ms for the first retry', async (draw, pause) => {
    loop(() => draw)
      .run()
      .catch(() => undefined);
    // One millisecond short of the pause nothing may have started; the next millisecond brings the
    // retry.
    await failLatest(pause - 1);
    expect(attempts.count).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts.count).toBe(2);
  });

  it('keeps the longest pause at 60 s, jitter included', async () => {
    loop(() => 0.999)
      .run()
      .catch(() => undefined);
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) pauses.push(await pauseAfterFailure());
    // The fifth pause is 32,000 * 1.2495 = 39,984. The sixth would be 60,000 * 1.2495 = 74,970, so
    // the cap has to apply after the jitter.
    expect(pauses.slice(4)).toEqual([39_984, 60_000, 60_000]);
  });

  it('starts afresh at 2 s on a new run, and the older round schedules nothing more', async () => {
    const loads = loop();
    loads.run().catch(() => undefined);
    await failLatest(2_000);
    await failLatest(3_000); // the second pause, 4 s, is not over
    const refresh = loads.run();
    expect(started).toEqual([0, 2_000, 5_000]);

    attempts.at(-1).reject(new Error('Unknown Error'));
    await expect(refresh).rejects.toThrow('Unknown Error');
    await jest.advanceTimersByTimeAsync(2_000);
    // The older round's retry was due at 6,000 and would show up here if `run` had not cleared it.
    // The new round failed at 5,000 and waits 2 s again.
    expect(started).toEqual([0, 2_000, 5_000, 7_000]);
  });

  it('tries nothing more once stopped, even when the attempt on its way fails then', async () => {
    const loads = loop();
    loads.run().catch(() => undefined);
    await failLatest(2_000);
    // The second attempt is still pending, so there is no timer to clear: its later failure must
    // find the loop stopped.
    loads.stop();
    await failLatest(600_000);
    expect(attempts.count).toBe(2);
  });

  it('reports the failures of the retries nobody waits for', async () => {
    const report = jest.mocked(uncaughtErrors.reportUncaughtError);
    loop()
      .run()
      .catch(() => undefined);
    await failLatest(2_000);
    const failure = new Error('Network request failed');
    // A timer started this attempt, so no caller holds its promise and the report is the only
    // trace of the failure.
    attempts.at(-1).reject(failure);
    await flushPromises();
    expect(report).toHaveBeenCalledWith(failure);
  });
});

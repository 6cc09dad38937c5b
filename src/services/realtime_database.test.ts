/*
 * Tests when the database SDK loader may load and whom it serves first. Each test takes a fresh
 * copy of the module, since its state lives in module variables, and records the order of events
 * in a list.
 */
import { flushPromises } from '../test_support/deferred_calls';

type RealtimeDatabase = typeof import('./realtime_database');

/** A fresh copy of the loader: it keeps its SDK for the process. */
function freshLoader(): RealtimeDatabase {
  let loader!: RealtimeDatabase;
  // The callback runs synchronously with its own module registry, so `loader` is set before the
  // return and shares no state with other copies.
  jest.isolateModules(() => {
    loader = require('./realtime_database');
  });
  return loader;
}

interface Signal {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function signal(): Signal {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('loadRealtimeDatabase', () => {
  it('loads at once when nothing holds it', async () => {
    const { loadRealtimeDatabase } = freshLoader();
    await expect(loadRealtimeDatabase()).resolves.toHaveProperty('onValue');
  });

  it.each([
    ['the signal comes', (held: Signal) => held.resolve()],
    ['the signal fails', (held: Signal) => held.reject(new Error('x'))],
  ])('while held, runs no set-up and answers nobody until %s', async (_, settle) => {
    const { holdRealtimeDatabaseUntil, loadRealtimeDatabase, setUpRealtimeDatabase } =
      freshLoader();
    const held = signal();
    holdRealtimeDatabaseUntil(held.promise);
    const steps: string[] = [];
    setUpRealtimeDatabase(() => steps.push('set up'));
    loadRealtimeDatabase()
      .then(() => steps.push('balance'))
      .catch(() => steps.push('failed'));
    loadRealtimeDatabase()
      .then(() => steps.push('push token'))
      .catch(() => steps.push('failed'));
    await flushPromises();
    expect(steps).toEqual([]);

    settle(held);
    await flushPromises();
    // A failed signal releases the load just as a successful one does. Both callers share one
    // promise, so set-up comes first and they follow in the order they asked.
    expect(steps).toEqual(['set up', 'balance', 'push token']);
  });
});

/*
 * Tests the internet checker on fake time, with a fake connectivity query and lookups that stay
 * pending until the test settles them. The first group covers a single probe: its answers, its
 * time-out and the errors it lets through. The second covers the stream built on such probes: when
 * it starts, what it emits, how long it pauses and how it ends. Because promises and timers
 * interleave, the tests flush promises before they touch a lookup or judge a result.
 */
import type { Subscription } from 'rxjs';

import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';
import {
  InternetCheckerService,
  SocketError,
  type ConnectionKind,
  type HostResolver,
  type ResolvedAddress,
} from './internet_checker_service';

const PROBE_HOST = { name: 'probe.example', port: null };

/** Ports whose answers the test scripts; each lookup is settled by the test. */
class FakePorts {
  /**
   * The kind and its failure are read at each query, so a test can change them between two probes
   * of the same service.
   */
  kind: ConnectionKind = 'wifi';
  kindFailure: Error | null = null;
  readonly lookups = new DeferredCalls<readonly ResolvedAddress[]>();

  readonly connectivity = {
    checkConnectivity: async (): Promise<ConnectionKind> => {
      if (this.kindFailure) throw this.kindFailure;
      return this.kind;
    },
  };

  /**
   * Fields are initialised in order, so `lookups` has to stay declared above this line.
   */
  readonly resolver: HostResolver = { lookup: this.lookups.invoke };

  service(): InternetCheckerService {
    return new InternetCheckerService(this.connectivity, this.resolver, PROBE_HOST);
  }
}

const online = [{ address: '93.184.215.14' }];

// Fake timers let waits of up to 60 s pass at once; the real ones come back after each test so
// that nothing leaks into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('isConnectedToInternet', () => {
  it('answers false without a lookup when there is no connection', async () => {
    const ports = new FakePorts();
    ports.kind = 'none';
    await expect(ports.service().isConnectedToInternet()).resolves.toBe(false);
    expect(ports.lookups.count).toBe(0);
  });

  // Only a first address with text in it counts as online. A SocketError is an answer too, namely
  // false, while other errors reject, as a later test shows.
  it.each<[string, (lookup: ReturnType<FakePorts['lookups']['at']>) => void, boolean]>([
    ['an address', (l) => l.resolve(online), true],
    ['an empty list', (l) => l.resolve([]), false],
    ['an address with an empty raw form', (l) => l.resolve([{ address: '' }]), false],
    ['a socket error', (l) => l.reject(new SocketError('ENOTFOUND')), false],
  ])('a lookup that gives %s', async (_case, answer, expected) => {
    const ports = new FakePorts();
    const probe = ports.service().isConnectedToInternet();
    // The lookup is made only after the connectivity query has resolved, so without this flush
    // there would be no lookup 0 to answer.
    await flushPromises();
    answer(ports.lookups.at(0));
    await expect(probe).resolves.toBe(expected);
  });

  it('answers false at the time-out and ignores the late result', async () => {
    const ports = new FakePorts();
    let answer: boolean | undefined;
    void ports
      .service()
      .isConnectedToInternet({ timeout: 5_000 })
      .then((value) => (answer = value));
    await flushPromises();
    // Both sides of the limit are checked: at 4,999 ms the probe is still open, and one
    // millisecond later it has answered false.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // The race is already decided, so an online result arriving now must not change the answer.
    ports.lookups.at(0).resolve(online);
    await flushPromises();
    expect(answer).toBe(false);
  });

  it('waits 60 s by default', async () => {
    const ports = new FakePorts();
    let answer: boolean | undefined;
    void ports
      .service()
      .isConnectedToInternet()
      .then((value) => (answer = value));
    // No flush is needed first: the async advance lets pending promises run before the timers, so
    // the time-out is set while the clock still stands at 0.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('fails with any other error of the lookup or of the connectivity query', async () => {
    const ports = new FakePorts();
    const bug = new RangeError('bad');
    const probe = ports.service().isConnectedToInternet();
    await flushPromises();
    ports.lookups.at(0).reject(bug);
    await expect(probe).rejects.toBe(bug);

    // This failure comes before any lookup is made, so there is no second lookup to settle here.
    ports.kindFailure = new Error('netinfo failed');
    await expect(ports.service().isConnectedToInternet()).rejects.toBe(ports.kindFailure);
  });
});

describe('getInternetAvailabilityStream', () => {
  function collect(service: InternetCheckerService) {
    const seen: boolean[] = [];
    const errors: unknown[] = [];
    const subscription: Subscription = service.getInternetAvailabilityStream().subscribe({
      next: (value) => seen.push(value),
      error: (error) => errors.push(error),
    });
    return { seen, errors, subscription };
  }

  /** Answers the pending lookup, then lets the 2 s pause pass. */
  async function answer(ports: FakePorts, addresses: readonly ResolvedAddress[]): Promise<void> {
    // Lets the loop get as far as its lookup, so that the newest one, at(-1), is the one still
    // waiting.
    await flushPromises();
    ports.lookups.at(-1).resolve(addresses);
    // The answer must be handled before time moves, because the loop starts its 2 s pause only
    // afterwards. When the pause has passed, the next lookup is already pending.
    await flushPromises();
    await jest.advanceTimersByTimeAsync(2_000);
  }

  it('starts probing only when subscribed', async () => {
    const ports = new FakePorts();
    const stream = ports.service().getInternetAvailabilityStream();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(ports.lookups.count).toBe(0);
    const subscription = stream.subscribe();
    await flushPromises();
    expect(ports.lookups.count).toBe(1);
    subscription.unsubscribe();
  });

  it('emits the first answer, then only changes', async () => {
    const ports = new FakePorts();
    const { seen, subscription } = collect(ports.service());
    // The probes answer true, true, false, false, true; dropping the repeats leaves true, false,
    // true.
    for (const addresses of [online, online, [], [], online]) await answer(ports, addresses);
    expect(seen).toEqual([true, false, true]);
    subscription.unsubscribe();
  });

  it('emits false at once without a connection and pauses 2 s between probes', async () => {
    const ports = new FakePorts();
    ports.kind = 'none';
    const { seen, subscription } = collect(ports.service());
    await flushPromises();
    expect(seen).toEqual([false]);

    // The connection returns during the pause, yet the loop notices only at its next probe: no
    // lookup at 1,999 ms, one at 2,000 ms.
    ports.kind = 'mobile';
    await jest.advanceTimersByTimeAsync(1_999);
    expect(ports.lookups.count).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(ports.lookups.count).toBe(1);
    subscription.unsubscribe();
  });

  it('gives each probe of the stream 10 s', async () => {
    const ports = new FakePorts();
    const { seen, subscription } = collect(ports.service());
    // The lookup is never answered, so the false at 10,000 ms can come only from the time-out the
    // stream sets, which is shorter than the 60 s default.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([false]);
    subscription.unsubscribe();
  });

  it('ends with the error of a failed probe and probes no more', async () => {
    const ports = new FakePorts();
    const { seen, errors } = collect(ports.service());
    await answer(ports, online);
    const failure = new Error('resolver crashed');
    ports.lookups.at(-1).reject(failure);
    await flushPromises();
    expect(seen).toEqual([true]);
    expect(errors).toEqual([failure]);
    await jest.advanceTimersByTimeAsync(60_000);
    // One lookup answered and one failed make two. A loop that survived the error would have added
    // more within the 60 s.
    expect(ports.lookups.count).toBe(2);
  });

  it('stops probing once unsubscribed', async () => {
    const ports = new FakePorts();
    const { subscription } = collect(ports.service());
    await answer(ports, online);
    // The second lookup is in flight at this point. Its late answer must find the subscription
    // closed and end the loop instead of starting another pause.
    subscription.unsubscribe();
    ports.lookups.at(-1).resolve(online);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ports.lookups.count).toBe(2);
  });

  it('runs one independent loop per stream', async () => {
    const ports = new FakePorts();
    const service = ports.service();
    const first = collect(service);
    await flushPromises();
    ports.lookups.at(0).resolve(online);
    await jest.advanceTimersByTimeAsync(1_000);
    // The first loop is halfway through its 2 s pause, so lookup 1 belongs to the second
    // subscriber, and its empty answer must reach that one alone.
    const second = collect(service);
    await flushPromises();
    expect(ports.lookups.count).toBe(2);
    ports.lookups.at(1).resolve([]);
    await flushPromises();
    expect(first.seen).toEqual([true]);
    expect(second.seen).toEqual([false]);
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
  });
});

/*
 * Checks when the wall holder asks the service, what its listeners see and how it recovers from
 * failures, with requests that the tests settle by hand. Creating a holder sends request 0 at
 * once, so the stub must be registered first, and refreshes and retries take the following
 * indexes. Request list and locator are shared by the tests and emptied before each.
 */
import { locator } from '../locator';
import { WallData } from '../models/wall_data';
import * as uncaughtErrors from '../platform/uncaught_errors';
import { TandoloService } from '../services/tandolo_service';
import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';
import { WallDataProvider } from './wall_data_provider';

const walls = new DeferredCalls<WallData>();
const wall = (accountId: string) => new WallData(accountId, []);

beforeEach(() => {
  walls.calls.length = 0;
  locator.reset();
  locator.registerLazySingleton(
    TandoloService,
    () => ({ getWall: walls.invoke }) as unknown as TandoloService,
  );
});
afterAll(() => locator.reset());

// A holder left behind would go on retrying a failed load into later tests.
const providers: WallDataProvider[] = [];
function created(provider: WallDataProvider): WallDataProvider {
  providers.push(provider);
  return provider;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no holder is carried into the next test's
  // cleanup.
  for (const provider of providers.splice(0)) provider.dispose();
});

/** Follows the holder and records what each notification showed. */
function watch(provider: WallDataProvider): (string | null)[] {
  // Null records a notification at which the holder had no wall; otherwise the account id tells
  // which answer it showed.
  const seen: (string | null)[] = [];
  provider.addListener(() => seen.push(provider.wallData?.accountId ?? null));
  return seen;
}

async function loaded(): Promise<WallDataProvider> {
  const provider = created(new WallDataProvider());
  walls.at(0).resolve(wall('first'));
  await flushPromises();
  return provider;
}

describe('WallDataProvider', () => {
  it('sends one wall request at creation, even with no listener', async () => {
    const provider = await loaded();
    expect(walls.count).toBe(1);
    expect(provider.wallData?.accountId).toBe('first');
  });

  it('refreshData notifies absent then the new wall on success', async () => {
    const provider = await loaded();
    const seen = watch(provider);
    const refresh = provider.refreshData();
    // Checked before the request is settled: the old wall is dropped and listeners are told during
    // the call itself.
    expect(seen).toEqual([null]);
    walls.at(1).resolve(wall('second'));
    await refresh;
    expect(seen).toEqual([null, 'second']);
  });

  it('refreshData notifies once and fails with the request’s error', async () => {
    const provider = await loaded();
    const seen = watch(provider);
    const refresh = provider.refreshData();
    const failure = new Error('Unknown Error');
    walls.at(1).reject(failure);
    await expect(refresh).rejects.toBe(failure);
    expect(seen).toEqual([null]);
    // The wall from before the refresh does not come back when the refresh fails.
    expect(provider.wallData).toBeUndefined();
  });

  it('keeps the data of the later completion when fetches overlap', async () => {
    const provider = created(new WallDataProvider());
    const seen = watch(provider);
    // The request from creation is still pending, so two are now on their way: 0 from creation, 1
    // from the refresh.
    const refresh = provider.refreshData();
    expect(walls.count).toBe(2);
    walls.at(1).resolve(wall('refresh'));
    await refresh;
    // The older request answers last and replaces the refreshed wall: the order of completion
    // decides, not the order of asking.
    walls.at(0).resolve(wall('first'));
    await flushPromises();
    expect(seen).toEqual([null, 'refresh', 'first']);
    expect(provider.wallData?.accountId).toBe('first');
  });

  it('stores a result that arrives after disposal and notifies nobody', async () => {
    const provider = created(new WallDataProvider());
    const listener = jest.fn();
    provider.addListener(listener);
    // The request is still on its way and is not cancelled by this.
    provider.dispose();
    walls.at(0).resolve(wall('late'));
    await flushPromises();
    expect(provider.wallData?.accountId).toBe('late');
    expect(listener).not.toHaveBeenCalled();
  });

  it('logs a failed first fetch as uncaught and changes nothing else', async () => {
    const report = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
    const provider = created(new WallDataProvider());
    const listener = jest.fn();
    provider.addListener(listener);
    const failure = new Error('Network request failed');
    // No caller holds the promise of the fetch made at creation, so its failure can only be
    // reported. The holder would also go on retrying, which the disposal after the test ends.
    walls.at(0).reject(failure);
    await flushPromises();
    expect(report).toHaveBeenCalledWith(failure);
    expect(listener).not.toHaveBeenCalled();
    expect(provider.wallData).toBeUndefined();
    report.mockRestore();
  });
});

describe('WallDataProvider after a failed load', () => {
  beforeEach(() => {
    // The clock and the random draw are replaced before a holder is created, so that its retries
    // use both from the start.
    jest.useFakeTimers();
    jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
    // A draw in the middle of the jitter range leaves the pauses at exactly 2 s and 4 s.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const fail = async (call: number) => {
    walls.at(call).reject(new Error('Unknown Error'));
    // Lets the failure be handled and the retry be scheduled before a test moves the clock.
    await flushPromises();
  };

  it('tries again by itself and shows the wall that then arrives', async () => {
    const provider = created(new WallDataProvider());
    const seen = watch(provider);
    await fail(0);
    await jest.advanceTimersByTimeAsync(2_000);
    await fail(1);
    await jest.advanceTimersByTimeAsync(4_000);
    walls.at(2).resolve(wall('third'));
    await flushPromises();
    // The two failures notified nobody, so the wall of the third request is the first thing seen.
    expect(seen).toEqual(['third']);
    // Twice the longest pause of 60 s, so a retry left over after the success would show in the
    // count.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(walls.count).toBe(3);
  });

  it('asks nothing more once disposed', async () => {
    const provider = created(new WallDataProvider());
    await fail(0);
    // The first retry is pending at this point, due after 2 s, and disposal has to cancel it.
    provider.dispose();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(walls.count).toBe(1);
  });
});

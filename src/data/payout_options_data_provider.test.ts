/*
 * Checks the provider's load-once rule against a stubbed service whose promises the tests settle
 * by hand. Each fetch that reaches the service adds an entry to one shared list, so the number of
 * entries tells a cached return from a new request, and an index picks the request to settle. That
 * list and the locator are module-wide, so both are emptied before each test.
 */
import { locator } from '../locator';
import { PayoutOptionsData } from '../models/payout_options_data';
import { TandoloService } from '../services/tandolo_service';
import { DeferredCalls } from '../test_support/deferred_calls';
import { PayoutOptionsDataProvider } from './payout_options_data_provider';

const options = new DeferredCalls<PayoutOptionsData>();

beforeEach(() => {
  options.calls.length = 0;
  locator.reset();
  // The provider looks the service up inside `fetchData`, so the stub has to be registered before
  // the first fetch. It has only the one method the provider calls, hence the cast through
  // `unknown`.
  locator.registerLazySingleton(
    TandoloService,
    () => ({ getPayoutOptions: options.invoke }) as unknown as TandoloService,
  );
});
afterAll(() => locator.reset());

describe('PayoutOptionsDataProvider', () => {
  it('starts nothing at creation and loads once after a success', async () => {
    const provider = new PayoutOptionsDataProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    expect(options.count).toBe(0);

    const first = provider.fetchData();
    const data = new PayoutOptionsData([]);
    // `fetchData` runs synchronously up to its `await`, so the request is already recorded here
    // although nothing was awaited yet.
    options.at(0).resolve(data);
    await first;
    expect(provider.payoutOptionsData).toBe(data);
    expect(listener).toHaveBeenCalledTimes(1);

    // The flag set by the first success makes these calls return before they reach the service.
    await provider.fetchData();
    await provider.fetchData();
    await provider.fetchData();
    expect(options.count).toBe(1);
  });

  it('tries again after a failure, which it passes on and notifies nobody of', async () => {
    const provider = new PayoutOptionsDataProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    const failed = provider.fetchData();
    const failure = new Error('Unknown Error');
    options.at(0).reject(failure);
    await expect(failed).rejects.toBe(failure);
    expect(listener).not.toHaveBeenCalled();
    expect(provider.payoutOptionsData).toBeUndefined();

    // The rejection left `fetchData` before its flag was set, so this call makes a second request,
    // at index 1.
    const retry = provider.fetchData();
    expect(options.count).toBe(2);
    options.at(1).resolve(new PayoutOptionsData([]));
    await retry;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores a late result after disposal and notifies nobody', async () => {
    const provider = new PayoutOptionsDataProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    const fetch = provider.fetchData();
    // Disposal does not cancel the request: `fetchData` still resumes and stores its result.
    provider.dispose();
    const data = new PayoutOptionsData([]);
    options.at(0).resolve(data);
    await fetch;
    expect(provider.payoutOptionsData).toBe(data);
    expect(listener).not.toHaveBeenCalled();
  });
});

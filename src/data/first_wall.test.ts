/*
 * Settles wall requests by hand under fake timers to pin down when the first-wall promise
 * resolves: after the fetch has settled, a frame has passed and the idle wait has ended. A second
 * test covers the capped wait when no wall is fetched. Each case loads its modules afresh, because
 * `first_wall` creates its promise once at load and a resolved one would carry over.
 */
import { WallData } from '../models/wall_data';
import { DeferredCalls, flushPromises } from '../test_support/deferred_calls';

/**
 * Types only, erased at run time, so these imports load nothing ahead of `isolateModules`.
 */
type FirstWall = typeof import('./first_wall');
type WallHolder = typeof import('./wall_data_provider');
type UncaughtErrors = typeof import('../platform/uncaught_errors');
type Locator = typeof import('../locator');
type Tandolo = typeof import('../services/tandolo_service');

const walls = new DeferredCalls<WallData>();
type Call = ReturnType<typeof walls.at>;

beforeEach(() => {
  jest.useFakeTimers();
  // The list outlives a case; emptying it makes `at(0)` the current case's first request.
  walls.calls.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the first wall on screen', () => {
  it.each([
    ['arrives', (call: Call) => call.resolve(new WallData('a1', []))],
    ['fails', (call: Call) => call.reject(new Error('Network Error'))],
  ])(
    'is announced at an idle moment after the frame that follows the first fetch when it %s',
    async (_, settle) => {
      // Modules of their own per case: the announcement is made once per run of the app.
      let firstWall!: FirstWall;
      let holders!: WallHolder;
      // Loaded in one registry, so that the locator filled here is the one the fresh holder reads.
      jest.isolateModules(() => {
        firstWall = require('./first_wall');
        holders = require('./wall_data_provider');
        const errors: UncaughtErrors = require('../platform/uncaught_errors');
        jest.spyOn(errors, 'reportUncaughtError').mockImplementation(() => undefined);
        const { locator }: Locator = require('../locator');
        const { TandoloService }: Tandolo = require('../services/tandolo_service');
        locator.registerLazySingleton(
          TandoloService,
          () => ({ getWall: walls.invoke }) as unknown as InstanceType<typeof TandoloService>,
        );
      });
      let shown = false;
      firstWall.whenFirstWallShown().then(() => (shown = true));
      const provider = new holders.WallDataProvider();
      try {
        await jest.advanceTimersByTimeAsync(100);
        expect(shown).toBe(false);

        settle(walls.at(0));
        await flushPromises();
        // Its listeners are told, but the view has not been drawn yet.
        expect(shown).toBe(false);
        // Drawn, and not yet idle: the frame's own work still runs.
        await jest.advanceTimersByTimeAsync(17);
        expect(shown).toBe(false);
        // Long enough for either branch of `whenIdle`: the idle callback's 1,000 ms timeout or the
        // 50 ms fallback timer.
        await jest.advanceTimersByTimeAsync(firstWall.IDLE_WAIT_MS);
        expect(shown).toBe(true);
      } finally {
        provider.dispose();
      }
    },
  );

  it('is not waited for longer than asked', async () => {
    let firstWall!: FirstWall;
    jest.isolateModules(() => {
      firstWall = require('./first_wall');
    });
    let waited = false;
    // Nothing fetches a wall here, so only the timer can win the race: pending at 2,999 ms,
    // settled at 3,000.
    firstWall.whenFirstWallShownOr(3_000).then(() => (waited = true));
    await jest.advanceTimersByTimeAsync(2_999);
    expect(waited).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);
  });
});

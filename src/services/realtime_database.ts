import type * as RealtimeDatabaseModule from './realtime_database_sdk';

/** The Realtime Database part of the Firebase SDK. */
export type RealtimeDatabaseSdk = typeof RealtimeDatabaseModule;

type SetUp = (sdk: RealtimeDatabaseSdk) => void;

let loading: Promise<RealtimeDatabaseSdk> | undefined;
let setUp: SetUp | undefined;
let heldUntil: Promise<unknown> = Promise.resolve();

/**
 * The Realtime Database SDK, loaded when the balance or a push token first needs it, and not
 * before `holdRealtimeDatabaseUntil` lets it. Nothing the first wall waits for uses the
 * database, so a browser fetches its 40 KB (gzip) as a chunk of its own; a phone has it in its
 * one bundle and only runs it later. A failed load is not kept: the next use tries again.
 */
export function loadRealtimeDatabase(): Promise<RealtimeDatabaseSdk> {
  const settled = () => undefined;
  loading ??= heldUntil
    .then(settled, settled)
    .then(() => import('./realtime_database_sdk'))
    .then(
      (sdk) => {
        setUp?.(sdk);
        setUp = undefined;
        return sdk;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/**
 * Loads that come later wait for `signal` to settle (the first wall on screen): until then the
 * SDK's download and its run would compete with the wall for the network and the main thread.
 */
export function holdRealtimeDatabaseUntil(signal: Promise<unknown>): void {
  heldUntil = signal;
}

/**
 * Runs `step` (pointing the default app's database at a local server, say) once the SDK has
 * loaded, before anyone who asked for it gets it.
 */
export function setUpRealtimeDatabase(step: SetUp): void {
  if (loading === undefined) {
    setUp = step;
    return;
  }
  // Loaded already (a second start, in tests): the step goes ahead of later callers.
  loading = loading.then((sdk) => {
    step(sdk);
    return sdk;
  });
}

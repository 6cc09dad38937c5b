import * as fc from 'fast-check';

/**
 * Fuzz tests draw the same cases on every run, in CI too, so a failure can be replayed:
 * fast-check's failure message carries the seed and path of the failing case. `FC_SEED=<n>`
 * draws other cases (or replays a reported seed); `FC_NUM_RUNS=<n>` draws more or fewer.
 */
const DEFAULT_SEED = 20261219;

function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be a whole number, not ${text}`);
  return value;
}

export const FUZZ_SEED = wholeNumber('FC_SEED', process.env.FC_SEED, DEFAULT_SEED);

/** Call once at the top of a fuzz test file; `numRuns` is the file's default case count. */
export function configureFuzzing(numRuns: number): void {
  fc.configureGlobal({
    seed: FUZZ_SEED,
    numRuns: wholeNumber('FC_NUM_RUNS', process.env.FC_NUM_RUNS, numRuns),
  });
}

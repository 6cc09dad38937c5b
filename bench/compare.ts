/**
 * Times a subject against a reference in the same process, interleaved batch by batch, with a
 * full garbage collection before every batch, so a noisy machine slows both alike and neither
 * pays for the other's garbage. Figures are medians per run; the ratio is subject / reference.
 * Needs `node --expose-gc` (the bench script passes it).
 */
import { performance } from 'node:perf_hooks';

export interface Timed {
  readonly label: string;
  readonly run: () => unknown;
}

export interface Comparison {
  readonly title: string;
  readonly reference: Timed;
  readonly subject: Timed;
}

export interface CompareOptions {
  /** Batches of each side; the two sides alternate which goes first. */
  readonly batches?: number;
  /** A batch repeats its run until it lasts about this long (at least one run). */
  readonly batchMs?: number;
}

export interface Outcome {
  readonly title: string;
  readonly referenceMs: number;
  readonly subjectMs: number;
  /** Median of the per-batch-pair ratios (subject / reference): drift between pairs cancels. */
  readonly ratio: number;
  /** Quartiles of the per-batch-pair ratios: how far to trust `ratio`. */
  readonly ratioLow: number;
  readonly ratioHigh: number;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

if (collectGarbage === undefined) {
  throw new Error('Run with node --expose-gc (npm run bench does): batches start from a full GC.');
}

// Results land here so no engine can drop a run as dead code.
let sink: unknown;

function batchMs(run: () => unknown, runs: number): number {
  collectGarbage!();
  const start = performance.now();
  for (let i = 0; i < runs; i++) sink = run();
  return (performance.now() - start) / runs;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

export function compare(
  { title, reference, subject }: Comparison,
  { batches = 31, batchMs: targetMs = 40 }: CompareOptions = {},
): Outcome {
  // Warm-up: enough runs for the optimising compiler, and one timing to size the batches.
  let warmMs = 0;
  for (let warm = 0; warm < 3 || (warmMs < 500 && warm < 5000); warm++) {
    const start = performance.now();
    sink = reference.run();
    sink = subject.run();
    warmMs += performance.now() - start;
  }
  const perRun = batchMs(reference.run, 1);
  const runs = Math.max(1, Math.round(targetMs / Math.max(perRun, 1e-6)));

  const referenceTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    if (batch % 2 === 0) {
      referenceTimes.push(batchMs(reference.run, runs));
      subjectTimes.push(batchMs(subject.run, runs));
    } else {
      subjectTimes.push(batchMs(subject.run, runs));
      referenceTimes.push(batchMs(reference.run, runs));
    }
  }
  void sink;

  const pairRatios = subjectTimes.map((time, i) => time / referenceTimes[i]!).sort((a, b) => a - b);
  const referenceMs = median(referenceTimes);
  const subjectMs = median(subjectTimes);
  return {
    title,
    referenceMs,
    subjectMs,
    ratio: quantile(pairRatios, 0.5),
    ratioLow: quantile(pairRatios, 0.25),
    ratioHigh: quantile(pairRatios, 0.75),
  };
}

function time(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(1)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

/** One line per comparison: both medians, the ratio and its quartiles. */
export function report(comparison: Comparison, outcome: Outcome): void {
  const { reference, subject } = comparison;
  console.log(
    `${outcome.title.padEnd(30)} ${`${reference.label} ${time(outcome.referenceMs)}`.padEnd(30)} ` +
      `${`${subject.label} ${time(outcome.subjectMs)}`.padEnd(34)} ` +
      `ratio ${outcome.ratio.toFixed(2)}x (${outcome.ratioLow.toFixed(2)}-${outcome.ratioHigh.toFixed(2)})`,
  );
}

export function run(comparison: Comparison, options?: CompareOptions): Outcome {
  const outcome = compare(comparison, options);
  report(comparison, outcome);
  return outcome;
}

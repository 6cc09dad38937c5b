/** Medians, quartiles and the printed lines of the browser measures. */

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface Paired {
  readonly reference: readonly number[];
  readonly subject: readonly number[];
}

/**
 * One line: the reference's and the subject's medians and the ratio, the median of the
 * per-pair ratios with their quartiles in brackets (pairs were taken side by side).
 */
export function pairedLine(
  title: string,
  labels: { reference: string; subject: string },
  { reference, subject }: Paired,
  format: (value: number) => string = ms,
): string {
  const ratios = subject.map((value, i) => value / reference[i]!);
  return (
    `${title.padEnd(36)} ${`${labels.reference} ${format(median(reference))}`.padEnd(30)} ` +
    `${`${labels.subject} ${format(median(subject))}`.padEnd(34)} ` +
    `ratio ${median(ratios).toFixed(2)}x (${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)})`
  );
}

/** One line for a single pair of figures. */
export function ratioLine(
  title: string,
  reference: { label: string; value: number },
  subject: { label: string; value: number },
  format: (value: number) => string,
): string {
  const ratio = reference.value === 0 ? Number.NaN : subject.value / reference.value;
  return (
    `${title.padEnd(36)} ${`${reference.label} ${format(reference.value)}`.padEnd(30)} ` +
    `${`${subject.label} ${format(subject.value)}`.padEnd(34)} ` +
    `ratio ${Number.isNaN(ratio) ? '-' : `${ratio.toFixed(2)}x`}`
  );
}

const USD = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Cents as the pages and the earnings history show them, e.g. 80 -> "$0.80". */
export function formatUsd(cents: number): string {
  return USD.format(cents / 100);
}

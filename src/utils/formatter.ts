// One formatter for every balance shown: US English grouping, always two decimals.
const US_AMOUNT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

// From here on toFixed writes exponent notation, which cannot be cut at a digit.
const PLAIN_NOTATION_LIMIT = 1e21;

/** Money as the app shows it: cut (not rounded) to whole cents. */
export class Formatter {
  /** "$" and the amount, e.g. 1234.5678 gives "$1,234.56" and -5 gives "$-5.00". */
  static formatCurrency(amount: number): string {
    return `$${Formatter._formatCurrency(amount)}`;
  }

  /** The amount with thousands separators and two decimals, no symbol. */
  static _formatCurrency(amount: number): string {
    if (!(Math.abs(amount) < PLAIN_NOTATION_LIMIT)) return US_AMOUNT.format(amount);
    // Three decimals, rounded, then the third dropped: 0.999 gives 0.99, while 0.9996 already
    // rounds to 1.000. Whole cents are cut off the amount instead of rounded to the nearest.
    const cents = Number(amount.toFixed(3).slice(0, -1));
    // A tiny negative amount cuts to -0, which would show as "-0.00".
    return US_AMOUNT.format(cents + 0);
  }
}

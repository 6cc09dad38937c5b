// From here on toFixed writes exponent notation, which cannot be cut at a digit.
const PLAIN_NOTATION_LIMIT = 1e21;

// Only for amounts past that limit, and made then: the first Intl.NumberFormat of a browser
// page loads its locale data, some 20 ms that would land in the first draw of the balance.
let usAmount: Intl.NumberFormat | undefined;

/** Money as the app shows it: cut (not rounded) to whole cents. */
export class Formatter {
  /** "$" and the amount, e.g. 1234.5678 gives "$1,234.56" and -5 gives "$-5.00". */
  static formatCurrency(amount: number): string {
    return `$${Formatter._formatCurrency(amount)}`;
  }

  /** The amount with thousands separators (US English) and two decimals, no symbol. */
  static _formatCurrency(amount: number): string {
    if (!(Math.abs(amount) < PLAIN_NOTATION_LIMIT)) {
      usAmount ??= new Intl.NumberFormat('en-US', {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
      return usAmount.format(amount);
    }
    // Three decimals, rounded, then the third dropped: 0.999 gives 0.99, while 0.9996 already
    // rounds to 1.000. Whole cents are cut off the amount instead of rounded to the nearest.
    const cut = amount.toFixed(3).slice(0, -1);
    // A tiny negative amount cuts to -0, which shows as "0.00".
    const digits = cut === '-0.00' ? '0.00' : cut;
    const point = digits.length - 3;
    return digits.slice(0, point).replace(/\B(?=(\d{3})+$)/g, ',') + digits.slice(point);
  }
}

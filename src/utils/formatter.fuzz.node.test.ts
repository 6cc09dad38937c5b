import * as fc from 'fast-check';

import { configureFuzzing } from '../test_support/fuzz';
import { Formatter } from './formatter';

configureFuzzing(300);

/**
 * |amount| in thousandths, rounded to the nearest and up on a tie (how a number is written with
 * three decimals), worked out on the double's exact binary value with whole-number arithmetic.
 */
function thousandths(amount: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(amount));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // The value is mantissa * 2^power exactly.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const power = (biased === 0 ? 1 : biased) - 1075;
  const scaled = mantissa * 1000n;
  if (power >= 0) return scaled << BigInt(power);
  const divisor = 1n << BigInt(-power);
  const [quotient, rest] = [scaled / divisor, scaled % divisor];
  return 2n * rest >= divisor ? quotient + 1n : quotient;
}

/** "$", the amount cut to whole cents, thousands grouped with "," and two decimals. */
function cutToCents(amount: number): string {
  const cents = thousandths(amount) / 10n; // the third decimal dropped, not rounded
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+$)/g, ',');
  const decimals = (cents % 100n).toString().padStart(2, '0');
  // Nothing left after the cut is not a negative amount.
  return `$${amount < 0 && cents > 0n ? '-' : ''}${whole}.${decimals}`;
}

// Up to a trillion dollars: every amount there keeps its cents exactly as a double.
const LIMIT = 1e12;

describe('Formatter.formatCurrency', () => {
  it('checks the rule itself on the documented amounts', () => {
    expect([0, 12.3, 0.999, 0.9996, 1234.5678, 1e6, -5, 0.015].map(cutToCents)).toEqual([
      '$0.00',
      '$12.30',
      '$0.99',
      '$1.00',
      '$1,234.56',
      '$1,000,000.00',
      '$-5.00',
      '$0.01',
    ]);
  });

  it.each<[string, fc.Arbitrary<number>]>([
    [
      'balances of whole cents',
      fc.integer({ min: -LIMIT * 100, max: LIMIT * 100 }).map((c) => c / 100),
    ],
    [
      'balances of fractional cents',
      fc.double({ min: -LIMIT * 100, max: LIMIT * 100, noNaN: true }).map((c) => c / 100),
    ],
    ['any amount', fc.double({ min: -LIMIT, max: LIMIT, noNaN: true })],
    [
      'amounts on and next to a half thousandth',
      fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.constantFrom(-1, 0, 1)).map(([k, step]) => {
        const tie = (k + 0.5) / 1000;
        return step === 0 ? tie : step > 0 ? nextUp(tie) : -nextUp(-tie);
      }),
    ],
  ])('cuts %s to whole cents', (_, amounts) => {
    fc.assert(
      fc.property(amounts, (amount) => {
        expect(Formatter.formatCurrency(amount)).toBe(cutToCents(amount));
      }),
    );
  });
});

/** The next double above `x`. */
function nextUp(x: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigInt64(0);
  view.setBigInt64(0, x >= 0 ? bits + 1n : bits - 1n);
  return x === 0 ? Number.MIN_VALUE : view.getFloat64(0);
}

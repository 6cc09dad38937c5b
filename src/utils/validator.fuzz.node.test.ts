import * as fc from 'fast-check';

import { configureFuzzing } from '../test_support/fuzz';
import { EMPTY_EMAIL_MESSAGE, INVALID_EMAIL_MESSAGE, Validator } from './validator';

configureFuzzing(200);

// No timing is asserted: a rule that backtracks without end on the long texts below does not
// fail this test, it hangs it (and the run), which is as plain a sign.

const anyText = fc.oneof(
  fc.string({ unit: 'binary-ascii', maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)) }),
);

// Characters the parts of an address are made of: before the at sign, the domain label, after
// its dot.
const LOCAL = "aZ09.!#$%&'*+,-/=?^_`{|}~";
const LABEL = 'aZ09';
const TOP = 'aZ';

/**
 * About 100,000 characters: a start, a long run of what one part of the pattern accepts, then
 * an end that fails it late. A pattern with nested or overlapping repeats backtracks without
 * end on these; a linear one answers at once.
 */
const longText = fc
  .tuple(
    fc.constantFrom('', 'a', 'a@', 'a@b', 'a@b.', '@'),
    fc.constantFrom(LOCAL, LABEL, TOP, LOCAL + '@', LABEL + '.', ' @.'),
    fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 3 }),
    fc.constantFrom('', '!', ' ', '@', '.', '@.', '@a', '@a.', '\u00e9'),
  )
  .chain(([head, alphabet, noise, tail]) =>
    fc.string({ unit: fc.constantFrom(...alphabet), minLength: 1, maxLength: 8 }).map((piece) => {
      const run = piece.repeat(Math.ceil(100_000 / piece.length));
      return head + run + (tail === '' ? noise : tail);
    }),
  );

describe('Validator.validateEmail', () => {
  it.each<[string, fc.Arbitrary<string>, fc.Parameters<[string]>]>([
    ['any text', anyText, {}],
    // Each case is long; fewer of them.
    ['text of about 100,000 characters', longText, { numRuns: 60 }],
  ])('answers %s with a message or a pass, never throwing', (_, texts, parameters) => {
    fc.assert(
      fc.property(texts, (text) => {
        const message = Validator.validateEmail(text);
        if (text === '') expect(message).toBe(EMPTY_EMAIL_MESSAGE);
        else expect([null, INVALID_EMAIL_MESSAGE]).toContain(message);
      }),
      parameters,
    );
  });
});

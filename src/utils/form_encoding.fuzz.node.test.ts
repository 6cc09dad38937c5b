/*
 * Tests the form encoder on generated text, with the platform's URLSearchParams as an independent
 * reader of what it writes. Two generators feed the properties: one yields only well-formed
 * UTF-16, which must come back unchanged, the other any code units, where lone surrogates are
 * expected to be replaced.
 */
import * as fc from 'fast-check';

import { configureFuzzing } from '../test_support/fuzz';
import { encodeForm, encodeFormComponent } from './form_encoding';

configureFuzzing(300);

// Every code point, astral ones as surrogate pairs: exactly the valid UTF-16 strings.
const validText = fc.oneof(
  fc.string({ unit: 'binary-ascii', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 10 }),
  fc.string({ unit: fc.constantFrom(' ', '+', '&', '=', '%', '%2B', '\u00e9', '\u{1F600}') }),
);
// Any code units, lone surrogates included.
const anyText = fc.string({
  unit: fc
    .oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0, max: 0xffff }),
      fc.integer({ min: 0xd800, max: 0xdfff }),
    )
    .map((unit) => String.fromCharCode(unit)),
});

/** Only the kept characters, "+" for a blank and upper-case %XX escapes. */
const FORM_COMPONENT = /^(?:[A-Za-z0-9\-_.!~*'()+]|%[0-9A-F]{2})*$/;

describe('form encoding against URLSearchParams', () => {
  it('round-trips every list of fields of valid text, names and values, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(validText, validText), { maxLength: 6 }), (fields) => {
        // Spreading the parsed parameters gives name and value pairs in order, repeated names
        // included, so they compare directly with the input. No fields encode to '', which parses
        // back to no pairs.
        expect([...new URLSearchParams(encodeForm(fields))]).toEqual(fields);
      }),
    );
  });

  it('writes only kept characters, "+" and upper-case escapes', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(encodeFormComponent(text)).toMatch(FORM_COMPONENT);
      }),
    );
  });

  it('sends a lone surrogate as U+FFFD and leaves the rest of the text as it is', () => {
    fc.assert(
      fc.property(anyText, anyText, (name, value) => {
        // toWellFormed puts U+FFFD in place of lone surrogates and keeps proper pairs. Name and
        // value are repaired separately, because a high surrogate ending the name and a low one
        // starting the value are parted by "=".
        expect([...new URLSearchParams(encodeForm([[name, value]]))]).toEqual([
          [name.toWellFormed(), value.toWellFormed()],
        ]);
      }),
    );
  });
});

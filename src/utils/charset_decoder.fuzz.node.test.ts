/*
 * Checks the charset decoders against Node's own on generated bytes, and the header parser on
 * generated text. The generators favour input near the limits of UTF-8, because plain random bytes
 * seldom form long valid sequences. `outcome` turns a decoder's result or exception into a value,
 * so that a property can compare success and failure alike. The three decoder properties draw from
 * the same `bytes` mix; the header property builds its own strings.
 */
import * as fc from 'fast-check';

import { configureFuzzing } from '../test_support/fuzz';
import {
  CharsetDecodingError,
  charsetOfContentType,
  decodeAscii,
  decodeLatin1,
  decodeUtf8,
} from './charset_decoder';

configureFuzzing(300);

/**
 * `fatal` makes malformed input throw instead of yielding U+FFFD, and `ignoreBOM: true` keeps a
 * leading EF BB BF as U+FEFF in the text. `decodeUtf8` must therefore keep that mark too.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Bytes that start, end or break UTF-8 sequences.
const edgeByte = fc.constantFrom(
  0x00,
  0x7f,
  0x80,
  0xbf,
  0xc0,
  0xc1,
  0xc2,
  0xdf,
  0xe0,
  0xed,
  0xef,
  0xf0,
  0xf4,
  0xf5,
  0xff,
);

/** Valid UTF-8 of random text, sometimes long enough to cross the decoder's chunks. */
const utf8 = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 60 }), fc.constantFrom(1, 1, 1, 400))
  .map(([text, times]) => new Uint8Array(Buffer.from(text.repeat(times), 'utf8')));

/**
 * A 'cut' drops everything from `at` on, so it carries no byte.
 */
type Edit = { at: number; kind: 'set' | 'insert'; byte: number } | { at: number; kind: 'cut' };

/**
 * `at` may be far larger than the array; `applyEdits` brings it into range, so no generated edit
 * has to be thrown away.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    at: fc.nat(),
    kind: fc.constantFrom('set' as const, 'insert' as const),
    byte: fc.oneof(edgeByte, fc.integer({ min: 0, max: 255 })),
  }),
  fc.record({ at: fc.nat(), kind: fc.constant('cut' as const) }),
);

function applyEdits(bytes: Uint8Array, edits: readonly Edit[]): Uint8Array {
  let out = Array.from(bytes);
  for (const e of edits) {
    // The remainder runs from 0 to the length itself, measured after the earlier edits. For two
    // bytes, `at` 5 becomes 5 % 3 = 2: an insert appends, a set is skipped and a cut keeps both.
    // `at` 4 becomes 1, and a cut leaves one byte.
    const at = out.length === 0 ? 0 : e.at % (out.length + 1);
    if (e.kind === 'cut') out = out.slice(0, at);
    else if (e.kind === 'insert') out.splice(at, 0, e.byte);
    else if (at < out.length) out[at] = e.byte;
  }
  return Uint8Array.from(out);
}

// A lead byte and up to three bytes around the bounds of continuation bytes: overlong forms,
// encoded surrogates, values above U+10FFFF and cut sequences, valid forms beside them.
const nearSequence = fc
  .tuple(
    fc.constantFrom(0x80, 0xc1, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0xf5),
    fc.integer({ min: 0, max: 3 }),
  )
  .chain(([lead, length]) =>
    fc
      .array(fc.constantFrom(0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0), {
        minLength: length,
        maxLength: length,
      })
      .map((rest) => [lead, ...rest]),
  );

/** Sequences near the bounds, UTF-8 with a few bytes changed, plain random bytes. */
const bytes = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .array(nearSequence, { maxLength: 6 })
      .map((sequences) => Uint8Array.from(sequences.flat())),
  },
  fc
    .tuple(utf8, fc.array(edit, { maxLength: 3 }))
    .map(([valid, edits]) => applyEdits(valid, edits)),
  fc.uint8Array({ maxLength: 40 }),
  fc.array(edgeByte, { maxLength: 12 }).map((list) => Uint8Array.from(list)),
);

/**
 * Just one of the two keys is present, so an unset `error` means the decoder returned.
 */
function outcome(decode: () => string): { text?: string; error?: unknown } {
  try {
    return { text: decode() };
  } catch (error) {
    return { error };
  }
}

describe('strict decoders against Node', () => {
  it('decodeUtf8 gives what a fatal TextDecoder gives, or fails where the valid prefix ends', () => {
    fc.assert(
      fc.property(bytes, (input) => {
        const ours = outcome(() => decodeUtf8(input));
        const node = outcome(() => strictUtf8.decode(input));

        if (node.error === undefined) {
          // If `decodeUtf8` threw here, its outcome would have no text and the comparison would
          // fail.
          expect(ours).toEqual({ text: node.text });
          return;
        }
        expect(ours.error).toBeInstanceOf(CharsetDecodingError);
        const { charset, offset } = ours.error as CharsetDecodingError;
        expect(charset).toBe('utf-8');
        // Everything before the bad sequence is valid; the whole input from there is not.
        expect(() => strictUtf8.decode(input.subarray(0, offset))).not.toThrow();
        // For 41 80, offset 1 passes: 41 decodes and 80 alone throws. Offset 2 would put the bad
        // byte in the prefix and fail the check before this one.
        expect(() => strictUtf8.decode(input.subarray(offset))).toThrow();
      }),
    );
  });

  it('decodeAscii gives the bytes as they are, or fails at the first byte above 0x7F', () => {
    fc.assert(
      fc.property(bytes, (input) => {
        const ours = outcome(() => decodeAscii(input));
        // 0x7F still counts as ASCII: 41 7F 80 gives 2. Empty input gives -1 and must decode to an
        // empty text.
        const firstHigh = input.findIndex((byte) => byte > 0x7f);
        if (firstHigh === -1) {
          expect(ours).toEqual({ text: Buffer.from(input).toString('latin1') });
        } else {
          expect(ours.error).toBeInstanceOf(CharsetDecodingError);
          expect(ours.error).toMatchObject({ charset: 'us-ascii', offset: firstHigh });
        }
      }),
    );
  });

  it('decodeLatin1 gives what Node gives for every byte string', () => {
    fc.assert(
      fc.property(bytes, (input) => {
        // Node's latin1 maps each byte to the code point of the same number, so 0x80 becomes
        // U+0080. A `TextDecoder` labelled 'latin1' would use windows-1252 and give the euro sign.
        expect(decodeLatin1(input)).toBe(Buffer.from(input).toString('latin1'));
      }),
    );
  });

  it('charsetOfContentType names one of the three charsets for any header text', () => {
    // Free text, a well-formed charset parameter with a random label, and a jumble of the pieces a
    // parser looks for. In the last, `maxLength` counts pieces, so 'charset' is one of the 30.
    const header = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc
        .tuple(fc.string({ maxLength: 20 }), fc.string({ maxLength: 20 }))
        .map(([type, label]) => `${type}; charset=${label}`),
      fc.string({
        unit: fc.constantFrom(';', ' ', '=', '"', '\\', 'charset', 'utf-8'),
        maxLength: 30,
      }),
    );
    fc.assert(
      fc.property(header, (contentType) => {
        // An exception fails the property as well, so unknown labels and broken quoting must still
        // give one of these names.
        expect(['utf-8', 'us-ascii', 'iso-8859-1']).toContain(charsetOfContentType(contentType));
      }),
    );
  });
});

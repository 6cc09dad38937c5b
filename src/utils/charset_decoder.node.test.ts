/*
 * Checks the decoder by table: content types against the charset they name, then bytes against the
 * text or the error they give. Bytes are written as hex text and turned into arrays by one helper,
 * while a second helper catches the expected error and hands it back so its charset and offset can
 * be compared. Two longer inputs cover text that is built up in several pieces.
 */
import {
  CharsetDecodingError,
  charsetOfContentType,
  decodeAscii,
  decodeLatin1,
  decodeUtf8,
  type Charset,
} from './charset_decoder';

/** "C3 A9" -> the two bytes. */
function hex(bytes: string): Uint8Array {
  // An empty string splits into one empty piece, which parseInt reads as NaN and the array stores
  // as 0. The filter drops it, so '' gives no bytes.
  return Uint8Array.from(bytes.split(' ').filter(Boolean), (byte) => parseInt(byte, 16));
}

function failureOf(decode: () => unknown): CharsetDecodingError {
  try {
    decode();
  } catch (error) {
    // Only the decoder's own error counts as the expected failure; anything else is rethrown and
    // fails the test.
    if (error instanceof CharsetDecodingError) return error;
    throw error;
  }
  throw new Error('expected the decoding to fail');
}

describe('charsetOfContentType', () => {
  // latin1, windows-1252 and an empty value are not in the decoder's label table, so they reach
  // its Latin-1 default.
  it.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF8', 'utf-8'],
    ['text/plain; format=flowed; Charset="Utf-8"', 'utf-8'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/html; charset=windows-1252', 'iso-8859-1'],
    ['application/json; notcharset=utf-8', 'iso-8859-1'],
  ])('%j names %s', (contentType, charset) => {
    expect(charsetOfContentType(contentType)).toBe(charset);
  });
});

describe('decodeUtf8', () => {
  it.each<[string, string]>([
    ['', ''],
    ['41 00 7F', 'A\u0000\u007f'],
    ['C2 80 DF BF', '\u0080\u07ff'],
    ['E0 A0 80 ED 9F BF EE 80 80 EF BF BF', '\u0800\ud7ff\ue000\uffff'],
    ['F0 90 80 80 F4 8F BF BF', '\u{10000}\u{10FFFF}'],
    ['EF BB BF 7B', '\ufeff{'],
  ])('decodes %s', (bytes, text) => {
    expect(decodeUtf8(hex(bytes))).toBe(text);
  });

  // The number is where the bad sequence starts, not where decoding stopped: 41 F0 9F 98 runs out
  // at index 4 but reports 1, the index of F0.
  it.each<[string, string, number]>([
    ['overlong two-byte NUL', 'C0 80', 0],
    ['overlong two-byte form', '41 C1 BF', 1],
    ['overlong three-byte form', 'E0 9F BF', 0],
    ['overlong four-byte form', 'F0 8F BF BF', 0],
    ['high surrogate', 'ED A0 80', 0],
    ['low surrogate', 'ED BF BF', 0],
    ['above U+10FFFF', 'F4 90 80 80', 0],
    ['lead byte F5', 'F5 80 80 80', 0],
    ['byte FF', 'FF', 0],
    ['lone continuation byte', '41 80', 1],
    ['lead byte before ASCII', 'C3 28', 0],
    ['three-byte form cut by ASCII', 'E2 28 A1', 0],
    ['truncated three-byte form', 'E2 82', 0],
    ['truncated four-byte form', '41 F0 9F 98', 1],
  ])('rejects a %s', (_, bytes, offset) => {
    const error = failureOf(() => decodeUtf8(hex(bytes)));
    expect(error).toMatchObject({ charset: 'utf-8', offset });
  });

  it('decodes long text whose pairs straddle its internal chunks', () => {
    // Five code units repeated 3,000 times make 15,000, past the 8,192 the decoder gathers before
    // its first flush.
    const text = 'é€😀a'.repeat(3000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe('decodeAscii and decodeLatin1', () => {
  it('reads ASCII bytes and rejects the first byte from 0x80 on', () => {
    expect(decodeAscii(hex('00 41 7F'))).toBe('\u0000A\u007f');
    expect(failureOf(() => decodeAscii(hex('41 42 80 FF')))).toMatchObject({
      charset: 'us-ascii',
      offset: 2,
    });
  });

  it('reads every byte as Latin-1, so UTF-8 bytes come out as two characters', () => {
    expect(decodeLatin1(hex('00 41 80 E9 FF'))).toBe('\u0000A\u0080éÿ');
    expect(decodeLatin1(hex('C3 A9'))).toBe('Ã©');
    const long = Uint8Array.from({ length: 20_000 }, (_, i) => i & 0xff);
    expect(decodeLatin1(long)).toBe(Buffer.from(long).toString('latin1'));
  });
});

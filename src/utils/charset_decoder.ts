/**
 * Reply bodies as text, by the charset their content type names. Strict: a byte that is not
 * valid in the charset is an error, never a replacement character. Written out because Hermes
 * has no TextDecoder with `fatal` and Buffer exists only in Node.
 */

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** The bytes are not valid text in the charset; `offset` is where the bad sequence starts. */
export class CharsetDecodingError extends Error {
  constructor(
    readonly charset: Charset,
    readonly offset: number,
    problem: string,
  ) {
    super(`${problem} ${charset} sequence at byte ${offset}`);
    this.name = 'CharsetDecodingError';
  }
}

// Labels in lower case; IANA's registered names and aliases, plus the common "utf8" and "ascii".
const LABELS: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'csutf8'].map((label) => [label, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((label) => [label, 'us-ascii'] as const),
]);

const CHARSET_PARAMETER = /;\s*charset\s*=\s*("(?:[^"\\]|\\.)*"|[^;\s]*)/i;

/**
 * The charset named by a content type such as `application/json; charset="UTF-8"`. Latin-1
 * when it names Latin-1, names no charset, or names one this app does not know.
 */
export function charsetOfContentType(contentType: string | null): Charset {
  const match = contentType === null ? null : CHARSET_PARAMETER.exec(contentType);
  if (!match) return 'iso-8859-1';
  let label = match[1]!;
  if (label.startsWith('"')) label = label.slice(1, -1).replace(/\\(.)/g, '$1');
  return LABELS.get(label.trim().toLowerCase()) ?? 'iso-8859-1';
}

const JSON_MEDIA_TYPE = /^\s*application\/(?:[^;\s]+\+)?json\s*(?:;|$)/i;

/**
 * A JSON reply body as text. The charset parameter decides when there is one; a JSON media type
 * without one, or no content type at all, is UTF-8 (RFC 8259 defines no charset parameter), or
 * Latin-1 when its bytes are not valid UTF-8; any other type without one is Latin-1.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const unnamed = contentType === null || !CHARSET_PARAMETER.test(contentType);
  if (unnamed && (contentType === null || JSON_MEDIA_TYPE.test(contentType))) {
    try {
      return decodeUtf8(bytes);
    } catch (error) {
      if (error instanceof CharsetDecodingError) return decodeLatin1(bytes);
      throw error;
    }
  }
  return decodeText(bytes, charsetOfContentType(contentType));
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

// Code units per String.fromCharCode call: well under every engine's argument limit.
const CHUNK = 0x2000;

function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  // apply takes any array-like; a typed array spares copying into a plain one.
  return String.fromCharCode.apply(null, units as unknown as number[]);
}

/** Every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += fromCodeUnits(bytes.subarray(start, start + CHUNK));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! >= 0x80) throw new CharsetDecodingError('us-ascii', i, 'Invalid');
  }
  return decodeLatin1(bytes);
}

/**
 * Only shortest forms of scalar values are accepted (RFC 3629): no overlong forms, no encoded
 * surrogates, nothing above U+10FFFF, no sequence cut short. A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const text = new TextBuilder();
  const length = bytes.length;
  let i = 0;
  while (i < length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      text.push(lead);
      i++;
      continue;
    }
    let trailing: number;
    let point: number;
    // The first continuation byte's range is what rules out overlong forms, surrogates and
    // values above U+10FFFF; later ones are always 80..BF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      trailing = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      trailing = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trailing = 3;
      point = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else {
      throw new CharsetDecodingError('utf-8', i, 'Invalid');
    }
    for (let k = 1; k <= trailing; k++) {
      if (i + k >= length) throw new CharsetDecodingError('utf-8', i, 'Truncated');
      const next = bytes[i + k]!;
      if (next < low || next > high) throw new CharsetDecodingError('utf-8', i, 'Invalid');
      low = 0x80;
      high = 0xbf;
      point = (point << 6) | (next & 0x3f);
    }
    if (point >= 0x10000) {
      point -= 0x10000;
      text.push(0xd800 | (point >> 10));
      text.push(0xdc00 | (point & 0x3ff));
    } else {
      text.push(point);
    }
    i += trailing + 1;
  }
  return text.finish();
}

/** Collects UTF-16 code units and turns them into text a chunk at a time. */
class TextBuilder {
  private _done = '';
  private readonly _units = new Uint16Array(CHUNK);
  private _length = 0;

  push(unit: number): void {
    this._units[this._length++] = unit;
    if (this._length === CHUNK) this._flush();
  }

  finish(): string {
    this._flush();
    return this._done;
  }

  private _flush(): void {
    this._done += fromCodeUnits(this._units.subarray(0, this._length));
    this._length = 0;
  }
}

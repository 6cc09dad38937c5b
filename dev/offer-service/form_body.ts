/**
 * Strict reading of application/x-www-form-urlencoded bodies. A reference server should reject
 * what a sloppy client sends, so a stray "%" or bytes that are not UTF-8 are errors here, where
 * a browser's parser would quietly repair them.
 */

import { HttpError } from './http_error';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const SPACE = 0x20;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Accepts the form type with no charset or with charset utf-8; anything else is refused. */
export function checkFormContentType(header: string | undefined): void {
  const [type = '', ...params] = (header ?? '').split(';');
  if (type.trim().toLowerCase() !== FORM_TYPE) {
    throw new HttpError(400, `content type must be ${FORM_TYPE}`);
  }
  for (const param of params) {
    const [name = '', value = ''] = param.split('=', 2);
    if (name.trim().toLowerCase() !== 'charset') continue;
    const charset = value
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (charset !== 'utf-8') throw new HttpError(400, 'charset must be utf-8');
  }
}

/** Field names to values. A name given twice is refused: which one would count is a guess. */
export function parseFormBody(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(AMPERSAND, start);
    if (end === -1) end = body.length;
    const pair = body.subarray(start, end);
    start = end + 1;
    if (pair.length === 0) continue;

    const equals = pair.indexOf(EQUALS);
    const name = decodeComponent(equals === -1 ? pair : pair.subarray(0, equals));
    const value = equals === -1 ? '' : decodeComponent(pair.subarray(equals + 1));
    if (fields.has(name)) throw new HttpError(400, `field "${name}" is given more than once`);
    fields.set(name, value);
  }
  return fields;
}

function decodeComponent(raw: Buffer): string {
  const bytes = Buffer.alloc(raw.length);
  let length = 0;
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i]!;
    if (byte === PLUS) {
      bytes[length++] = SPACE;
    } else if (byte === PERCENT) {
      const hex = raw.subarray(i + 1, i + 3).toString('latin1');
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) {
        throw new HttpError(400, 'body is not valid form encoding: "%" must start two hex digits');
      }
      bytes[length++] = parseInt(hex, 16);
      i += 2;
    } else {
      bytes[length++] = byte;
    }
  }
  try {
    return utf8.decode(bytes.subarray(0, length));
  } catch {
    throw new HttpError(400, 'body is not valid UTF-8');
  }
}

/**
 * Form-encoded request bodies (application/x-www-form-urlencoded) as the offer service reads
 * them: text taken as UTF-8, a blank as "+", A-Z a-z 0-9 - _ . ! ~ * ' ( ) kept, every other byte
 * as upper-case %XX. Neither encodeURIComponent (blank as %20) nor URLSearchParams (encodes
 * ! ~ ' ( )) gives this, so it is written out here; it needs no TextEncoder either.
 */

/** Field name and value pairs, in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string])[];

const KEPT = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()";

/** How each ASCII character is written; bytes >= 0x80 always take PERCENT. */
const ASCII_FORM: readonly string[] = Array.from({ length: 0x80 }, (_, code) => {
  const char = String.fromCharCode(code);
  if (char === ' ') return '+';
  return KEPT.includes(char) ? char : percent(code);
});

const PERCENT: readonly string[] = Array.from({ length: 0x100 }, (_, byte) => percent(byte));

function percent(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * One form component. A lone surrogate has no UTF-8 form; like browsers' form submission and
 * TextEncoder it is sent as U+FFFD, so a half-deleted emoji cannot stop a message from going out.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out += ASCII_FORM[code];
    } else if (code < 0x800) {
      out += PERCENT[0xc0 | (code >> 6)]! + PERCENT[0x80 | (code & 0x3f)]!;
    } else {
      if (code >= 0xd800 && code <= 0xdfff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const point = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          out +=
            PERCENT[0xf0 | (point >> 18)]! +
            PERCENT[0x80 | ((point >> 12) & 0x3f)]! +
            PERCENT[0x80 | ((point >> 6) & 0x3f)]! +
            PERCENT[0x80 | (point & 0x3f)]!;
          i++;
          continue;
        }
        code = 0xfffd;
      }
      out +=
        PERCENT[0xe0 | (code >> 12)]! +
        PERCENT[0x80 | ((code >> 6) & 0x3f)]! +
        PERCENT[0x80 | (code & 0x3f)]!;
    }
  }
  return out;
}

/** "name=value" per field, in the given order, joined by "&". */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

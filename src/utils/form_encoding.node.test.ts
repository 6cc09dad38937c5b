/*
 * Pins the exact output of the form encoder with fixed examples. Single components come first,
 * with the lowest and highest code point of the two-, three- and four-byte UTF-8 forms and the
 * ways a surrogate can stand alone; whole forms follow, where separators and field order matter.
 */
import { encodeForm, encodeFormComponent } from './form_encoding';

describe('encodeFormComponent', () => {
  it.each<[string, string, string]>([
    ['empty text', '', ''],
    ['blanks as "+"', ' a  b ', '+a++b+'],
    ['the kept characters', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    [
      'reserved and other ASCII punctuation',
      '+&=%/?#:;,@$[]"<>\\^`{|}',
      '%2B%26%3D%25%2F%3F%23%3A%3B%2C%40%24%5B%5D%22%3C%3E%5C%5E%60%7B%7C%7D',
    ],
    ['control characters', '\u0000\t\n\r\u007f', '%00%09%0A%0D%7F'],
    ['two-byte bounds', '\u0080\u00e9\u07ff', '%C2%80%C3%A9%DF%BF'],
    [
      'three-byte bounds',
      '\u0800\u20ac\ud7ff\ue000\uffff',
      '%E0%A0%80%E2%82%AC%ED%9F%BF%EE%80%80%EF%BF%BF',
    ],
    ['four-byte bounds', '\u{10000}\u{1F600}\u{10FFFF}', '%F0%90%80%80%F0%9F%98%80%F4%8F%BF%BF'],
    ['a lone high surrogate at the end', 'a\ud83d', 'a%EF%BF%BD'],
    ['a lone high surrogate before a letter', '\ud83db', '%EF%BF%BDb'],
    ['a lone low surrogate', '\ude00!', '%EF%BF%BD!'],
    ['a pair in the wrong order', '\ude00\ud83d', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_, text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });
});

describe('encodeForm', () => {
  it('joins the fields in the given order and encodes names as well as values', () => {
    // The "=" inside a name becomes %3D, so the first bare "=" of a field is the separator. An
    // empty value still keeps its "=".
    expect(
      encodeForm([
        ['user_id', 'u 1'],
        ['a=b', '&'],
        ['empty', ''],
      ]),
    ).toBe('user_id=u+1&a%3Db=%26&empty=');
  });

  it('gives an empty body for no fields', () => {
    expect(encodeForm([])).toBe('');
  });
});

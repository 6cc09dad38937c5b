/*
 * Runs the name and e-mail rules of the forms through one table and compares the message each text
 * gives, where null means the text passes. The rows sit on both sides of a limit where there is
 * one, such as names of 2 and 3 or 20 and 21 characters.
 */
import {
  EMPTY_EMAIL_MESSAGE,
  INVALID_EMAIL_MESSAGE,
  NAME_LENGTH_MESSAGE,
  Validator,
} from './validator';

describe('form rules', () => {
  // Texts reach the rules untrimmed: three blanks pass as a name, and an e-mail address fails with
  // a leading blank but passes with a trailing one. Trimming before the check would change the
  // leading-blank result.
  it.each<[string, 'name' | 'email', string, string | null]>([
    ['a 2-character name', 'name', 'Al', NAME_LENGTH_MESSAGE],
    ['a 3-character name', 'name', 'Ann', null],
    ['a 20-character name', 'name', 'Maximilian Alexander', null],
    ['a 21-character name', 'name', 'Maximilian Alexanders', NAME_LENGTH_MESSAGE],
    ['a name of three blanks', 'name', '   ', null],
    // Counted in UTF-16 code units: the emoji is two of them.
    ['a letter and an emoji', 'name', 'A😀', null],

    ['an empty e-mail', 'email', '', EMPTY_EMAIL_MESSAGE],
    ['no dot after the domain label', 'email', 'user@example', INVALID_EMAIL_MESSAGE],
    ['nothing after the dot', 'email', 'user@example.', INVALID_EMAIL_MESSAGE],
    ['digits after the dot', 'email', 'user@example.123', INVALID_EMAIL_MESSAGE],
    ['a plain address', 'email', 'user@example.com', null],
    ['a sub-domain', 'email', 'user@mail.example.com', null],
    ['a hyphen in the first label', 'email', 'user@my-site.com', INVALID_EMAIL_MESSAGE],
    ['a comma before the at sign', 'email', 'first,last@example.com', null],
    ['a leading blank', 'email', ' user@example.com', INVALID_EMAIL_MESSAGE],
    ['a trailing blank', 'email', 'user@example.com ', null],
    ['a non-ASCII letter before the at sign', 'email', 'jürgen@example.com', INVALID_EMAIL_MESSAGE],
    ['a non-ASCII letter in the domain label', 'email', 'user@exämple.com', INVALID_EMAIL_MESSAGE],
    ['a non-ASCII letter after the dot', 'email', 'user@example.çom', INVALID_EMAIL_MESSAGE],
    ['upper case', 'email', 'USER@EXAMPLE.COM', null],
  ])('%s (%s %j) gives %j', (_, rule, text, message) => {
    const result = rule === 'name' ? Validator.validateName(text) : Validator.validateEmail(text);
    expect(result).toBe(message);
  });

  it('lets an absent name pass', () => {
    // An absent name is null and passes, unlike a name that is present but too short.
    expect(Validator.validateName(null)).toBeNull();
  });
});

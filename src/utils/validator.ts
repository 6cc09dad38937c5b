/** A field's rule: the message to show under the field, or null when the text passes. */
export type FieldRule = (text: string | null | undefined) => string | null;

export const NAME_LENGTH_MESSAGE = 'Name should be 3-20 characters long.';
export const EMPTY_EMAIL_MESSAGE = 'Please enter an email address.';
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';

const NAME_MIN_LENGTH = 3;
const NAME_MAX_LENGTH = 20;

/*
 * Anchored at the start only: whatever follows the first domain label, its dot and the letters
 * after it is not looked at. Inside the brackets "+-/" is a range from "+" to "/", which lets
 * the comma, the hyphen and the dot in before the at sign.
 */
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export class Validator {
  /** Length in UTF-16 code units, as typed: blanks count and nothing is trimmed. */
  static validateName(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    if (text.length < NAME_MIN_LENGTH || text.length > NAME_MAX_LENGTH) {
      return NAME_LENGTH_MESSAGE;
    }
    return null;
  }

  static validateEmail(text: string): string | null {
    if (text === '') return EMPTY_EMAIL_MESSAGE;
    return EMAIL_PATTERN.test(text) ? null : INVALID_EMAIL_MESSAGE;
  }
}

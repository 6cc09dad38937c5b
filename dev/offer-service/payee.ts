/**
 * What a payout processor takes as the payee: a name with at least one letter or digit, and an
 * e-mail address that passes the app's own rule. Neither may hold control characters (a line
 * break in a mail header or a record is how such data turns into something else).
 */
import { INVALID_EMAIL_MESSAGE, Validator } from '../../src/utils/validator';

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const CONTROL = /\p{Cc}/u;

export const NAME_REFUSED = 'Please enter your name: it needs at least one letter or digit.';
export const NAME_CONTROL_REFUSED = 'Your name holds characters that cannot be sent.';
export const EMAIL_REFUSED = INVALID_EMAIL_MESSAGE;

/** Why a payout to this payee cannot be made, or undefined when it can. */
export function payeeFault(name: string, email: string): string | undefined {
  if (CONTROL.test(name)) return NAME_CONTROL_REFUSED;
  if (!LETTER_OR_DIGIT.test(name)) return NAME_REFUSED;
  if (CONTROL.test(email) || Validator.validateEmail(email) !== null) return EMAIL_REFUSED;
  return undefined;
}

import { PASSWORD_MIN, passwordRefusal } from '../../src/core/session/account_rules';
import { Refusal } from '../http/refusal';

// The till checks the same rules before it sends a password; these are the words for a client that did not.
const WORDS = {
  password_too_short: `A password is at least ${PASSWORD_MIN} characters.`,
  password_too_long: 'The password is too long.',
  password_contains_username: 'The password must not contain the username.',
  password_too_common: 'That password is too common. Choose another.',
} as const;

/** Refuses a new password the service does not accept, with the code the client's tables explain. */
export function checkNewPassword(password: string, username: string): void {
  const refused = passwordRefusal(password, username);
  if (refused !== null) throw new Refusal(400, refused, WORDS[refused]);
}

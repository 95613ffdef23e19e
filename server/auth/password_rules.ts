import { Refusal } from '../http/refusal';

const MIN_LENGTH = 8;
const MAX_LENGTH = 128;
// The passwords every guessing list starts with; a shop's till must not open to them.
const TOO_COMMON = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  'password',
  'password1',
  'qwertyui',
  'qwerty123',
  '11111111',
  '00000000',
  'iloveyou',
  'abcd1234',
]);

/** Refuses a new password the service does not accept, with the code the client's tables explain. */
export function checkNewPassword(password: string, username: string): void {
  if (password.length < MIN_LENGTH) {
    throw new Refusal(400, 'password_too_short', `A password is at least ${MIN_LENGTH} characters.`);
  }
  if (password.length > MAX_LENGTH) throw new Refusal(400, 'password_too_long', 'The password is too long.');
  const lower = password.toLowerCase();
  if (username.trim() !== '' && lower.includes(username.trim().toLowerCase())) {
    throw new Refusal(400, 'password_contains_username', 'The password must not contain the username.');
  }
  if (TOO_COMMON.has(lower))
    throw new Refusal(400, 'password_too_common', 'That password is too common. Choose another.');
}

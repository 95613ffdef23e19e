// What the service takes for a user name and a new password. The service refuses by these rules, with the codes
// below, and the forms check them before anything is sent: a person opening a shop hears of a password the
// service would refuse before a code goes to their phone, in their own language. Lengths count characters as typed.

/** Letters and digits of the Latin alphabet, dots, dashes and underscores, 3 to 50 of them. */
export const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,50}$/;
export const USERNAME_MIN = 3;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
/** The longest name a new shop is opened with. */
export const STORE_NAME_MAX = 100;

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

/** The codes the service refuses a new password with. */
export type PasswordRefusal =
  'password_too_short' | 'password_too_long' | 'password_contains_username' | 'password_too_common';

/** Why the service refuses `password` for the user `username`, by its code; none when it takes it. */
export function passwordRefusal(password: string, username: string): PasswordRefusal | null {
  const length = [...password].length;
  if (length < PASSWORD_MIN) return 'password_too_short';
  if (length > PASSWORD_MAX) return 'password_too_long';
  const lower = password.toLowerCase();
  const name = username.trim().toLowerCase();
  if (name !== '' && lower.includes(name)) return 'password_contains_username';
  if (TOO_COMMON.has(lower)) return 'password_too_common';
  return null;
}

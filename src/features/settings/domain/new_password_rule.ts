import { PASSWORD_MAX, PASSWORD_MIN } from '../../../core/session/account_rules';

/** The length a new password must have, counted in characters as typed: the service's own. */
export { PASSWORD_MAX, PASSWORD_MIN };

export type NewPasswordProblem = 'empty' | 'tooShort' | 'tooLong' | 'same' | null;

/** What is wrong with a new password, if anything; it must differ from the current one, capitals counting. */
export function newPasswordProblem(password: string, current: string): NewPasswordProblem {
  const length = [...password].length;
  if (length === 0) return 'empty';
  if (length < PASSWORD_MIN) return 'tooShort';
  if (length > PASSWORD_MAX) return 'tooLong';
  if (password === current) return 'same';
  return null;
}

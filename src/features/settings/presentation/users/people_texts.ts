import type { LanguageState } from '../../../../core/l10n/language_state';
import { ShopSettingsRefused } from '../../../../core/shop_settings/settings_errors';
import { PASSWORD_MAX, PASSWORD_MIN } from '../../domain/new_password_rule';
import type { UserPasswordProblem } from '../../domain/user_sheet_rules';

/**
 * The toast of a people or profile call that failed: the service's own reason as it wrote it, else the call's
 * failure text; a call that was not made or not answered reads as no connection.
 */
export function peopleFailureText(
  language: LanguageState,
  error: unknown,
  failedKey: 'settings.users.failed' | 'settings.whatsapp.failed',
): string {
  if (error instanceof ShopSettingsRefused) return error.detail || language.t(failedKey);
  return language.t('settings.shop.offline');
}

/** The field's error text of a password an owner sets for someone. */
export function userPasswordText(language: LanguageState, problem: UserPasswordProblem): string | null {
  switch (problem) {
    case 'empty':
      return language.t('auth.passwordRequired');
    case 'tooShort':
      return language.fmt(language.tf('auth.passwordTooShort', [String(PASSWORD_MIN)]));
    case 'tooLong':
      return language.fmt(language.tf('account.passwordTooLong', [String(PASSWORD_MAX)]));
    case 'hasName':
      return language.t('settings.users.passwordHasName');
    case null:
      return null;
  }
}

/** A role's shown name; a role the tables do not know is shown as the service wrote it. */
export function roleName(language: LanguageState, role: string): string {
  const key = `store.roles.${role.toLowerCase()}`;
  return language.has(key) ? language.t<string>(key) : role;
}

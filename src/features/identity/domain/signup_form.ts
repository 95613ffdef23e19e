import type { LanguageState } from '../../../core/l10n/language_state';
import {
  PASSWORD_MIN,
  passwordRefusal,
  STORE_NAME_MAX,
  USERNAME_MIN,
  USERNAME_PATTERN,
} from '../../../core/session/account_rules';
import { syrianMobile } from '../../../core/utils/syrian_phone';

// The rules of the sign-up's details form. A user name counts trimmed, a password as typed (blanks are letters of
// a password), and the phone must be a Syrian mobile number, though it is sent as typed: the service reads it. The
// form also holds every detail to what the service takes, so nothing it would refuse is found out only after the
// code to the phone was confirmed; those refusals read as the service's own codes do.

/** The seven texts of the details form. */
export type SignupTexts = {
  readonly storeName: string;
  readonly city: string;
  readonly phone: string;
  readonly ownerName: string;
  readonly username: string;
  readonly password: string;
  readonly passwordAgain: string;
};

export const EMPTY_SIGNUP_TEXTS: SignupTexts = {
  storeName: '',
  city: '',
  phone: '',
  ownerName: '',
  username: '',
  password: '',
  passwordAgain: '',
};

export type SignupField = keyof SignupTexts;

/** Whether any field holds more than blanks. */
export function typedAnything(texts: SignupTexts): boolean {
  return Object.values(texts).some((text) => text.trim() !== '');
}

/** Typing in the phone field keeps only digits (Western, Arabic-Indic, Persian), the plus sign and blanks. */
export function phoneTyped(text: string): string {
  return text.replace(/[^0-9+ \u0660-\u0669\u06F0-\u06F9]/g, '');
}

/** Each refused field with what is said under it; an empty answer lets the form through. */
export function signupFieldErrors(texts: SignupTexts, language: LanguageState): Partial<Record<SignupField, string>> {
  const errors: Partial<Record<SignupField, string>> = {};
  const storeName = texts.storeName.trim();
  if (storeName === '') errors.storeName = language.t('auth.storeNameRequired');
  else if ([...storeName].length > STORE_NAME_MAX)
    errors.storeName = language.fmt(language.t('rejected.codes.store_name_invalid'));
  if (texts.city.trim() === '') errors.city = language.t('auth.cityRequired');
  if (texts.phone.trim() === '') errors.phone = language.t('auth.phoneRequired');
  else if (syrianMobile(texts.phone) === null) errors.phone = language.t('auth.phoneInvalid');
  const username = texts.username.trim();
  if (username === '') errors.username = language.t('auth.usernameRequired');
  else if ([...username].length < USERNAME_MIN) {
    errors.username = language.tf('auth.usernameTooShort', [language.fmt(String(USERNAME_MIN))]);
  } else if (!USERNAME_PATTERN.test(username))
    errors.username = language.fmt(language.t('rejected.codes.username_invalid'));
  const refused = passwordRefusal(texts.password, username);
  if (texts.password === '') errors.password = language.t('auth.passwordRequired');
  else if (refused === 'password_too_short') {
    errors.password = language.tf('auth.passwordTooShort', [language.fmt(String(PASSWORD_MIN))]);
  } else if (refused !== null) errors.password = language.t(`rejected.codes.${refused}`);
  if (texts.passwordAgain !== texts.password) errors.passwordAgain = language.t('auth.passwordsDiffer');
  return errors;
}

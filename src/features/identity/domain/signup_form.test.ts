/*
 * Runs `signupFieldErrors` on one valid form, `filled`, with a few fields replaced per case, and
 * compares the whole answer. Because the full object is compared, a case also fails when a field
 * it did not mean to touch is refused. `filled` is spread into a new object each time and never
 * changed, so the cases stay independent.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { EMPTY_SIGNUP_TEXTS, type SignupTexts, signupFieldErrors } from './signup_form';

// The details form holds every field to what the service takes, so a refusal is told before a code is sent.

const filled: SignupTexts = {
  ...EMPTY_SIGNUP_TEXTS,
  storeName: 'Rami Market',
  city: 'Homs',
  phone: '0933 123 456',
  username: 'rami.market',
  password: 'a-new-shop-7',
  passwordAgain: 'a-new-shop-7',
};
const ar = new LanguageState('ar');
const en = new LanguageState('en');

describe('the sign-up details as the service takes them', () => {
  // The owner's name stays empty here, as it comes from `EMPTY_SIGNUP_TEXTS`, so this also holds
  // that the field may be left blank.
  it('lets a form the service takes through', () => {
    expect(signupFieldErrors(filled, en)).toEqual({});
  });

  // Password cases change both password fields, or `passwordAgain` would be refused as well. The
  // user name ` Rami ` is trimmed before it is looked for in `myRAMIshop`, whatever the capitals.
  // The Arabic user name has four letters, long enough to pass the length check and be refused by
  // the pattern instead.
  it.each<[string, Partial<SignupTexts>, string, string]>([
    [
      'a password holding the user name, in other capitals',
      { username: ' Rami ', password: 'myRAMIshop', passwordAgain: 'myRAMIshop' },
      'password',
      'يجب ألّا تحتوي كلمة المرور على اسم المستخدم.',
    ],
    [
      'a password every guessing list starts with',
      { password: 'Password1', passwordAgain: 'Password1' },
      'password',
      'كلمة المرور هذه شائعة جداً. اختر غيرها.',
    ],
    [
      'a password of 129 characters',
      { password: 'x'.repeat(129), passwordAgain: 'x'.repeat(129) },
      'password',
      'كلمة المرور طويلة جداً.',
    ],
    [
      'a user name with a blank inside',
      { username: 'rami market' },
      'username',
      'اسم المستخدم من ٣ إلى ٥٠ حرفاً لاتينياً أو رقماً أو نقطة أو شرطة، بلا مسافات.',
    ],
    [
      'a user name in Arabic letters',
      { username: 'رامي' },
      'username',
      'اسم المستخدم من ٣ إلى ٥٠ حرفاً لاتينياً أو رقماً أو نقطة أو شرطة، بلا مسافات.',
    ],
    [
      'a shop name of 101 letters',
      { storeName: 'س'.repeat(101) },
      'storeName',
      'اكتب للمتجر اسماً من ١٠٠ حرف على الأكثر.',
    ],
  ])('refuses %s in the form’s language', (_case, changes, field, text) => {
    // The `arab` argument makes `fmt` write the limits in Arabic-Indic digits, as the expected
    // texts have them.
    const errors = signupFieldErrors({ ...filled, ...changes }, new LanguageState('ar', 'arab'));
    expect(errors).toEqual({ [field]: text });
  });

  it('says so in English on the English form', () => {
    const texts = { ...filled, username: 'rami', password: 'rami-2024!', passwordAgain: 'rami-2024!' };
    expect(signupFieldErrors(texts, en)).toEqual({ password: 'The password must not contain the username.' });
    expect(signupFieldErrors(texts, ar).password).toBe('يجب ألّا تحتوي كلمة المرور على اسم المستخدم.');
  });
});

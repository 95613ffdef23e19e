/*
 * Checks what a user reads and what a printed error shows for `AuthException` and
 * `PhoneCodeException`. Some failures are built directly. Others come from a made-up HTTP answer
 * through `PhoneCodeException.of`, which turns status and body into a failure, a count of tries
 * and a time that `messageFor` and the fields then give back. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AuthException } from '../../../core/session/auth_exception';
import { respond } from '../../../platform/http';
import { PhoneCodeException } from './phone_code';

describe('the messages of identity failures', () => {
  // The service's words are trimmed, and words of blanks count as none, so the app's own text
  // takes over. An offline failure shows its own text even when a server message is present.
  it.each([
    [
      'invalidDetails with the service’s words',
      new AuthException('invalidDetails', { serverMessage: ' Name too long ' }),
      'Name too long',
    ],
    [
      'invalidDetails with blank words',
      new AuthException('invalidDetails', { serverMessage: '  ' }),
      'Check what you have entered',
    ],
    [
      'registerRefused without words',
      new AuthException('registerRefused'),
      'This register is not in this shop. Choose another register.',
    ],
    [
      'offline, whose technical words are not shown',
      new AuthException('offline', { serverMessage: 'ECONNREFUSED' }),
      'Could not reach the server. Check the network and try again',
    ],
    [
      'unsentFromAnotherShop without a count',
      new AuthException('unsentFromAnotherShop'),
      'This phone still has unsent changes from the previous shop. That shop must sign in here first to send them.',
    ],
  ])('reads %s', (_case, error, text) => {
    expect(error.messageFor('en')).toBe(text);
  });

  it('reads a refusal the tables know by its code in the user’s language, and one they do not in the service’s', () => {
    // These words equal the English table text, so the English result alone could not show which
    // source was used. The Arabic result proves that the code was looked up.
    const words = { serverMessage: 'The password must not contain the username.' };
    const known = new AuthException('invalidDetails', { ...words, code: 'password_contains_username' });
    expect([known.messageFor('ar'), known.messageFor('en')]).toEqual([
      'يجب ألّا تحتوي كلمة المرور على اسم المستخدم.',
      'The password must not contain the username.',
    ]);
    // With a code the tables do not hold, the service's English words are shown even to an Arabic
    // reader.
    const unknown = new AuthException('invalidDetails', { serverMessage: 'Something new', code: 'brand_new_rule' });
    expect(unknown.messageFor('ar')).toBe('Something new');
  });

  it('names its failure and the service’s words when printed', () => {
    expect(String(new AuthException('unknown', { serverMessage: 'HTTP 502' }))).toBe(
      'AuthException(unknown: HTTP 502)',
    );
    expect(String(new AuthException('rateLimited'))).toBe('AuthException(rateLimited)');
    expect(String(new PhoneCodeException('tooSoon'))).toBe('PhoneCodeException(tooSoon)');
  });

  it('puts the tries left into the wrong-code text, 0 when the service gives none', () => {
    // The error code picks `wrongCode`, the one failure whose text has its `%s` filled in. The
    // count is cut, not rounded, so 2.7 reads as 2.
    const withTries = PhoneCodeException.of(respond(400, { errorCode: 'signup_code_wrong', attemptsLeft: 2.7 }));
    expect(withTries.messageFor('en')).toBe('That code is not right. Tries left: 2');
    // Built without options, `attemptsLeft` is null, and `messageFor` puts 0 in its place.
    expect(new PhoneCodeException('wrongCode').messageFor('ar')).toBe('الرمز غير صحيح. محاولات متبقية: 0');
  });

  it('reads when a new code may be asked for in UTC, and ignores one that is no time', () => {
    // Noon at an offset of +03:00 is 09:00 in UTC.
    const body = { errorCode: 'signup_code_too_many', nextAllowedAt: '2025-03-02T12:00:00+03:00' };
    expect(PhoneCodeException.of(respond(429, body)).nextAllowedAt?.toISOString()).toBe('2025-03-02T09:00:00.000Z');
    // Without an error code the 429 status still gives a failure, and the unreadable time becomes
    // null instead of throwing.
    expect(PhoneCodeException.of(respond(429, { nextAllowedAt: 'tomorrow' })).nextAllowedAt).toBeNull();
  });
});

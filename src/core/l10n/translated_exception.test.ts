/*
 * Checks which words reach the user when something fails. A `TranslatedException` picks between
 * the server's detail and its key's text, and `messageForError` tries that class first, then
 * transport failures, then the error's own message. Small tables are passed in, so the expected
 * texts do not depend on the real ones. The message set by the constructor is the exception, since
 * it is built from the default tables.
 */
import { describe, expect, it } from 'vitest';
import { OfflineError } from '../../platform/http';
import { messageForError, TranslatedException } from './translated_exception';

const tables = {
  ar: { auth: { offline: 'تعذر الاتصال بالخادم' }, rate: { errSignedOut: 'سجّل الدخول، ل.س' } },
  en: { auth: { offline: 'Could not reach the server' }, rate: { errSignedOut: 'Sign in again, SYP' } },
};

/**
 * An empty subclass is enough to show that the name follows the class being constructed and that
 * subclasses are still recognised as translated failures.
 */
class RateRefused extends TranslatedException {}

describe('TranslatedException', () => {
  // A detail of spaces trims to an empty string, which is falsy, so the key's text is used; a real
  // detail is shown trimmed.
  it.each([
    ['no detail', undefined, 'Sign in again, SYP'],
    ['a blank detail', '   ', 'Sign in again, SYP'],
    ['a detail from the server', '  The rate is locked  ', 'The rate is locked'],
  ])('with %s shows %s', (_case, detail, text) => {
    expect(new TranslatedException('rate.errSignedOut', detail).messageFor('en', tables)).toBe(text);
  });

  it('keeps the words of the tables, which no shop money changes', () => {
    expect(new TranslatedException('rate.errSignedOut').messageFor('en', tables)).toBe('Sign in again, SYP');
  });

  it('reads as its Arabic message when logged', () => {
    // The key names nothing in the default tables, so the message falls back to the key itself.
    const error = new RateRefused('rate.unknownKey');
    expect(error.message).toBe('rate.unknownKey');
    expect(error.name).toBe('RateRefused');
    expect(String(new TranslatedException('x.y', 'مرفوض'))).toBe('TranslatedException: مرفوض');
  });
});

describe('messageForError', () => {
  const timeout = new DOMException('The operation timed out.', 'TimeoutError');
  // Node's fetch reports a refused connection as a general TypeError and keeps the reason in
  // `cause`, so the code sits one level down. In `tlsFailure` it sits on the error itself.
  const nodeRefused = Object.assign(new TypeError('fetch failed'), {
    cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }),
  });
  const tlsFailure = Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' });

  // Two rows are plain TypeErrors with opposite results: "Failed to fetch" counts as a transport
  // failure, "x is not a function" does not, so the class alone cannot decide. The last row shows
  // that one "Exception: " is removed, not each one: a string pattern in `replace` matches once.
  it.each([
    ['a translated failure of any kind', new RateRefused('rate.errSignedOut'), 'en', 'Sign in again, SYP'],
    ['an unreachable server', new OfflineError('unreachable'), 'en', 'Could not reach the server'],
    ['a call that timed out', new OfflineError('timeout'), 'ar', 'تعذر الاتصال بالخادم'],
    ['a time-out', timeout, 'en', 'Could not reach the server'],
    ['a time-out in Arabic', timeout, 'ar', 'تعذر الاتصال بالخادم'],
    ['a browser fetch failure', new TypeError('Failed to fetch'), 'en', 'Could not reach the server'],
    ['a refused connection under Node', nodeRefused, 'en', 'Could not reach the server'],
    ['a failed secure handshake', tlsFailure, 'en', 'Could not reach the server'],
    ['a failure of another kind', new Error('Exception: The drawer is jammed'), 'en', 'The drawer is jammed'],
    ['a programming fault', new TypeError('x is not a function'), 'en', 'x is not a function'],
    ['a thrown text', 'Exception: Exception: twice', 'en', 'Exception: twice'],
  ])('shows %s', (_case, error, language, text) => {
    expect(messageForError(error, language, tables)).toBe(text);
  });
});

/*
 * Pins the sentence each kind of trade failure turns into and whether a retry is offered with it.
 * Expected texts come from the language tables through the same keys, so rewording a translation
 * breaks nothing here; literals stand where the failure's own message must come through. The last
 * group reads the server's sources while the tests are being registered and makes one case per
 * refusal code found there, so a new code without its own text fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import { LanguageState } from '../../../core/l10n/language_state';
import { ReceivingException, ReceivingFailure } from '../../purchasing/domain/receiving_exception';
import { runTradeAction, tradeErrorOffersRetry, tradeErrorText } from './trade_error_text';

const en = new LanguageState('en');
const report = (failure: ReportFailure, detail: string | null = null, code: string | null = null) =>
  new ReportException(failure, detail, code);

describe('the sentence of a trade failure', () => {
  // Each row holds a title, the error, its sentence and the retry flag. A known code wins over the
  // message "Changed.", an unknown code falls back to the trimmed message, and a blank message to
  // the general sentence. The flag does not follow from the word "refused" alone: refused reports
  // expect false, the refused purchasing failure true.
  it.each([
    [
      'a known refusal code',
      report('refused', 'Changed.', 'trade_fingerprint_mismatch'),
      en.t('tradeNet.refusal.trade_fingerprint_mismatch'),
      false,
    ],
    [
      'an unknown code with a message',
      report('refused', '  Not on this link.  ', 'trade_other'),
      'Not on this link.',
      false,
    ],
    ['an unknown code and an empty message', report('refused', '  ', 'trade_other'), en.t('tradeNet.failed'), false],
    ['a refusal without a code', report('refused', 'Gone.'), 'Gone.', false],
    ['a rate limit with a message', report('rateLimited', 'Wait 30 s'), 'Wait 30 s', true],
    ['a rate limit without one', report('rateLimited'), en.t('common.rateLimited'), true],
    ['a missing right', report('notPermitted'), en.t('tradeNet.notPermitted'), false],
    ['a signed-out user', report('signedOut'), en.t('tradeNet.signedOut'), false],
    ['an unreachable service', report('unreachable'), en.t('tradeNet.unreachable'), true],
    [
      'an answer that could not be read',
      new TypeError('"totalUsdCents" is not a number'),
      en.t('tradeNet.failed'),
      true,
    ],
    [
      'a purchasing failure',
      new ReceivingException(ReceivingFailure.refused, 'receiving.error.refused', 'Only a draft order can be placed.'),
      'Only a draft order can be placed.',
      true,
    ],
  ])('%s', (_, error, sentence, retry) => {
    expect(tradeErrorText(error, en)).toBe(sentence);
    expect(tradeErrorOffersRetry(error)).toBe(retry);
  });

  it('is the key’s text, not the code, in Arabic too', () => {
    const ar = new LanguageState('ar');
    expect(tradeErrorText(report('refused', null, 'trade_link_not_active'), ar)).toBe(
      ar.t('tradeNet.refusal.trade_link_not_active'),
    );
    // The comparison above would also hold if both sides were the bare key, so this rules out a
    // missing Arabic text.
    expect(ar.t('tradeNet.refusal.trade_link_not_active')).not.toBe('tradeNet.refusal.trade_link_not_active');
  });

  it('runs an action to no text, or to the sentence of what it threw', async () => {
    expect(await runTradeAction(async () => 'done', en)).toBeNull();
    // The rejection must come back as a resolved sentence; if it escaped, the await would throw
    // and fail the test.
    expect(await runTradeAction(async () => Promise.reject(report(ReportFailure.notPermitted)), en)).toBe(
      en.t('tradeNet.notPermitted'),
    );
  });
});

// Every code the stand-in's trade calls refuse with, read from its source so that a new one cannot go without a
// text: the service's own sentence is English, and would show as it stands in Arabic.
function standInTradeCodes(): string[] {
  // The path climbs four folders from this file to reach the server folder, so moving the test
  // means adjusting it; reading a missing folder throws.
  const root = join(__dirname, '../../../../server');
  const files = [join(root, 'routes/trade.ts'), ...readdirSync(join(root, 'trade')).map((f) => join(root, 'trade', f))];
  const codes = new Set<string>();
  for (const file of files.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    // A code is picked up only when written in this form: a numeric status, a comma and one space,
    // then a single-quoted code of lowercase letters and underscores.
    for (const match of readFileSync(file, 'utf8').matchAll(/new Refusal\(\d+, '([a-z_]+)'/g)) codes.add(match[1]);
  }
  // The set folds a code used in several places into one case, and sorting keeps the cases in a
  // steady order.
  return [...codes].sort();
}

describe('the trade refusals of the stand-in', () => {
  // Read in the describe body, not in a hook, because it.each needs its list when the tests are
  // registered.
  const codes = standInTradeCodes();
  it('are read from its source', () => {
    // Guards the scan itself: if the pattern stopped matching, the list below would be empty and
    // no code would be checked.
    expect(codes).toContain('trade_order_already_invoiced');
  });

  it.each(codes)('%s has its own sentence in both languages', (code) => {
    const ar = new LanguageState('ar');
    const error = report('refused', 'The English sentence of the service.', code);
    expect(tradeErrorText(error, en)).toBe(en.t(`tradeNet.refusal.${code}`));
    expect(tradeErrorText(error, ar)).toBe(ar.t(`tradeNet.refusal.${code}`));
    // One Arabic letter is enough to pass; an English sentence left in the Arabic table would
    // satisfy the comparison above but fail here.
    expect(ar.t(`tradeNet.refusal.${code}`)).toMatch(/[\u0600-\u06FF]/);
  });
});

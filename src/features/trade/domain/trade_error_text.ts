import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import { KEY_REUSED_CODE, KEY_REUSED_TEXT } from '../../../core/http/server_refusal';
import type { LanguageState } from '../../../core/l10n/language_state';
import { ReceivingException } from '../../purchasing/domain/receiving_exception';

// Every trade failure becomes one sentence for the user; every trade action runs through `runTradeAction`, so none
// escapes as an exception.

function refusalSentence(error: ReportException, language: LanguageState): string {
  if (error.code === KEY_REUSED_CODE) return language.t(KEY_REUSED_TEXT);
  if (error.code) {
    const key = `tradeNet.refusal.${error.code}`;
    if (language.has(key)) return language.t<string>(key);
  }
  const message = error.detail?.trim() ?? '';
  return message !== '' ? message : language.t('tradeNet.failed');
}

/** The sentence for a failed trade call. */
export function tradeErrorText(error: unknown, language: LanguageState): string {
  if (error instanceof ReceivingException) return error.messageFor(language.language);
  if (!(error instanceof ReportException)) return language.t('tradeNet.failed');
  switch (error.failure) {
    case ReportFailure.notPermitted:
      return language.t('tradeNet.notPermitted');
    case ReportFailure.signedOut:
      return language.t('tradeNet.signedOut');
    case ReportFailure.unreachable:
      return language.t('tradeNet.unreachable');
    case ReportFailure.refused:
      return refusalSentence(error, language);
    case ReportFailure.rateLimited:
      return error.detail ? error.detail : language.t('common.rateLimited');
    default:
      return language.t('tradeNet.failed');
  }
}

/**
 * Whether a failure view offers to try again: for anything but a refusal, a missing right or a signed-out user. The
 * same failures may have left a sending carried out (no answer came back), so its retry keeps the idempotency key.
 */
export function tradeErrorOffersRetry(error: unknown): boolean {
  if (!(error instanceof ReportException)) return true;
  return error.failure === ReportFailure.unreachable || error.failure === ReportFailure.rateLimited;
}

/** Awaits the action: no text when it completes, the failure's sentence when it throws. */
export async function runTradeAction(action: () => Promise<unknown>, language: LanguageState): Promise<string | null> {
  try {
    await action();
    return null;
  } catch (error) {
    return tradeErrorText(error, language);
  }
}

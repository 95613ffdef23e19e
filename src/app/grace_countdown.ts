import type { LanguageState } from '../core/l10n/language_state';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1_440;

/**
 * How long the offline grace still runs, in words. Days are counted up, so a till with three days and a minute left
 * is told four: the banner must never promise less time than there is, nor read "0 days" before the end.
 */
export function countdownPhrase(remainingMs: number | null, language: LanguageState): string {
  if (remainingMs === null || remainingMs < DAY_MS) return language.t('session.graceLessThanDay');
  const days = Math.ceil(Math.floor(remainingMs / MINUTE_MS) / MINUTES_PER_DAY);
  if (days === 1) return language.t('session.graceCountdownOne');
  if (days === 2) return language.t('session.graceCountdownTwo');
  return language.tf('session.graceCountdownFew', [language.fmt(String(days))]);
}

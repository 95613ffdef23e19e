import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime, formatRelativeTimeShort } from '../../../core/l10n/relative_time';
import { formatRate } from '../../../core/money/currency';

/** "$1 = " and the rate, or "n/a" without a rate above 0, in the language's digits. */
export function dollarRateText(language: LanguageState, rate: number | null): string {
  if (rate === null || !(rate > 0)) return language.fmt('$1 = ') + language.t('common.notAvailable');
  return language.fmt(`$1 = ${formatRate(rate, language.money)}`);
}

export type RateChipText = {
  /** "$1 = " and the rate, written left to right. */
  readonly rate: string;
  /** The short age of the rate ("3h"), shown after a separator. */
  readonly age: string;
  /** The one label read out for the chip. */
  readonly label: string;
};

/** The rate chip's texts for a rate (none when there is no rate above 0) that took effect at `effectiveAt`. */
export function rateChipText(
  language: LanguageState,
  rate: number | null,
  effectiveAt: Date | null,
  now: Date,
): RateChipText {
  const separator = language.t('common.listSeparator');
  if (rate === null || !(rate > 0)) {
    // Without a rate there is no age to tell: the chip says there is no rate yet, not that nothing has synced.
    const figure = `1 = ${language.t('common.notAvailable')}`;
    const none = language.t('rate.sourceNone');
    return { rate: `$${figure}`, age: none, label: `${language.t('rate.label')} $${figure}${separator}${none}` };
  }
  const figure = language.fmt(`1 = ${formatRate(rate, language.money)}`);
  return {
    rate: `$${figure}`,
    age: formatRelativeTimeShort(effectiveAt, language, now),
    label: `${language.t('rate.label')} $${figure}${separator}${language.t('rate.age')} ${formatRelativeTime(effectiveAt, language, { now })}`,
  };
}

/** The rate a change toast should name: a rate above 0 replaced by a different one above 0; none otherwise. */
export function changedRate(previous: number | null, next: number | null): number | null {
  if (previous === null || next === null || !(previous > 0) || !(next > 0) || previous === next) return null;
  return next;
}

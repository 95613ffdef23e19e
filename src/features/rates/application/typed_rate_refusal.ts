import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRate } from '../../../core/money/currency';
import { OLD_POUND_RATE_ABOVE, OLD_POUNDS_PER_NEW, type RateBand } from '../../../core/money/new_pound';

/**
 * Beyond this a figure is no rate even read as old pounds; offering its new-pound figure would only show a
 * conversion of a slip of the finger (in exponent form, past a point).
 */
export const RATE_PAST_RANGE_ABOVE = OLD_POUND_RATE_ABOVE * OLD_POUNDS_PER_NEW;

/** Why a typed figure is refused before any warning, or none when it may be weighed. */
export type TypedRateProblem = 'notANumber' | 'notPositive' | 'pastRange';

/**
 * The first problem of a rate field's text, `typed` being what it reads as (none when unreadable): an empty field
 * or a figure at or below zero asks for one above zero, text that is no plain figure ("1e9", "abc") asks for
 * digits, and a figure past any rate names the accepted range.
 */
export function typedRateProblem(text: string, typed: number | null): TypedRateProblem | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'notPositive';
  if (typed === null) return /^[-−]\s*[\d٠-٩.٫]+$/u.test(trimmed) ? 'notPositive' : 'notANumber';
  if (!(typed > 0)) return 'notPositive';
  if (typed > RATE_PAST_RANGE_ABOVE) return 'pastRange';
  return null;
}

/** The text naming the range a rate must lie in: the shop's band when known, else any rate a shop takes. */
export function acceptedRangeText(band: RateBand | null, language: LanguageState): string {
  const range = [
    formatRate(band?.low ?? 0, language.money, language.numberSystem),
    formatRate(band?.high ?? OLD_POUND_RATE_ABOVE, language.money, language.numberSystem),
  ];
  return language.fmt(language.tf('rate.acceptedRange', range));
}

/** The text under the field for a problem of `typedRateProblem`. */
export function typedRateProblemText(
  problem: TypedRateProblem,
  band: RateBand | null,
  language: LanguageState,
): string {
  switch (problem) {
    case 'notANumber':
      return language.t('common.invalidNumber');
    case 'notPositive':
      return language.t('rate.invalid');
    case 'pastRange':
      return acceptedRangeText(band, language);
  }
}

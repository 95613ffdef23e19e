import type { LanguageState } from '../../../core/l10n/language_state';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import { OLD_POUND_RATE_ABOVE, type RateBand, type TypedRateWarning } from '../../../core/money/new_pound';
import type { TypedRateCheck } from '../domain/typed_rate_check';
import { acceptedRangeText, typedRateProblem, typedRateProblemText } from './typed_rate_refusal';

/** What saving a hand-typed rate for this phone came to. */
export type ManualRateOutcome =
  /** A doubtful figure: the warning shows, and saving the same figure again takes it (never an old-pound one). */
  | { readonly kind: 'warned'; readonly warning: TypedRateWarning; readonly value: number }
  | { readonly kind: 'applied'; readonly rate: number }
  /** Nothing changed; the text goes under the field. */
  | { readonly kind: 'refused'; readonly errorText: string };

export interface ManualRateInput {
  /** The field as typed, in Western or Arabic-Indic digits. */
  readonly text: string;
  readonly check: TypedRateCheck;
  /** The shop's plausible band, when known. */
  readonly band: RateBand | null;
  /** The last rate from the service, when known. */
  readonly lastRate: number | null;
  /** `CurrencyNotifier.setManualRate`. */
  readonly setManualRate: (rate: number) => boolean;
  readonly language: LanguageState;
}

/**
 * The manual rate sheet's save. A rate above 1000 is one no shop takes; in a shop without an old pound the guard
 * does not catch it, so the refusal names the accepted range rather than asking for "a number greater than zero",
 * which the typed figure already is.
 */
export function submitManualRate(input: ManualRateInput): ManualRateOutcome {
  const { language } = input;
  const typed = parseLocalNumber(input.text.trim());
  const problem = typedRateProblem(input.text, typed);
  if (problem !== null) return { kind: 'refused', errorText: typedRateProblemText(problem, input.band, language) };
  if (typed !== null && !input.check.allows(input.band, input.lastRate, typed, language.money)) {
    return { kind: 'warned', warning: input.check.warning as TypedRateWarning, value: typed };
  }
  if (typed !== null && input.setManualRate(typed)) return { kind: 'applied', rate: typed };
  if (typed !== null && typed > OLD_POUND_RATE_ABOVE) {
    return { kind: 'refused', errorText: acceptedRangeText(input.band, language) };
  }
  return { kind: 'refused', errorText: language.t('rate.invalid') };
}

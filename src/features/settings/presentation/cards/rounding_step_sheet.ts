import type { KavroContext } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency } from '../../../../core/money/currency';
import type { LocalMoney } from '../../../../core/money/local_money';
import { chooseInSheet } from './choice_sheet';

/** A cash rounding step by name: none, or the amount of the shop's money, marked when it is the money's usual one. */
export function stepLabel(language: LanguageState, money: LocalMoney, step: number): string {
  if (step === 0) return language.t('settings.shop.roundingOff');
  const amount = language.fmt(formatCurrency(money.code, step));
  return step === money.defaultRoundingStep ? language.tf('settings.shop.roundingDefault', [amount]) : amount;
}

/** Offers the steps of the shop's money, the current one checked; the pick, or null when dismissed. */
export function chooseRoundingStep(
  context: KavroContext,
  language: LanguageState,
  money: LocalMoney,
  current: number,
): Promise<number | null> {
  return chooseInSheet(
    context,
    language.t('settings.shop.rounding'),
    money.roundingSteps.map((step) => ({
      value: step,
      label: stepLabel(language, money, step),
      testId: `rounding-step-${step}`,
    })),
    current,
    language.t('settings.shop.roundingBody'),
  );
}

import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatRate } from '../../../core/money/currency';
import type { LiraFacts } from '../../../core/money/lira_facts';
import { PaymentMethod } from '../../../core/money/payment_method';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import type { KavroSession } from '../../../core/session/kavro_session';
import type { ShopSettings } from '../../../core/shop_settings/shop_settings';
import type { AsyncValue } from '../../../core/state';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { choiceOf } from '../domain/shop_currency_choice';
import type { RuleLine } from './blocks/settings_rules_card';

/** "$1 = " and today's rate, or the note that no rate is set yet. */
export function rateText(language: LanguageState, currency: CurrencyState): string {
  const rate = currency.exchangeRate;
  if (rate === null || !(rate > 0)) return language.t('settings.rows.rateMissing');
  return language.fmt(`$1 = ${formatRate(rate, currency.local)}`);
}

function currencyChoiceText(language: LanguageState, settings: ShopSettings): string {
  switch (choiceOf(settings)) {
    case 'both':
      return language.t('settings.shop.both');
    case 'dollars':
      return language.t('settings.shop.dollarsOnly');
    case 'lira':
      return language.t('settings.shop.liraOnly');
  }
}

/** The money rules a role without the shop's rules sees; the rate only for those who do not see the rate panel. */
export function moneyRuleLines(
  language: LanguageState,
  view: {
    session: KavroSession;
    dollarShop: boolean;
    currency: CurrencyState;
    settings: ShopSettings;
    facts: LiraFacts;
  },
): RuleLine[] {
  const lines: RuleLine[] = [];
  if (!view.dollarShop && !view.session.canVoidSales) {
    lines.push({ label: language.t('settings.rows.rate'), value: rateText(language, view.currency) });
  }
  lines.push({ label: language.t('settings.shop.currency'), value: currencyChoiceText(language, view.settings) });
  const step = view.facts.cashRoundingStep;
  lines.push({
    label: language.t('settings.shop.rounding'),
    value:
      step !== 0
        ? language.fmt(formatCurrency(view.currency.local.code, step))
        : language.t('settings.shop.roundingOff'),
  });
  return lines;
}

const yesNo = (language: LanguageState, yes: boolean) => language.t(yes ? 'settings.rules.yes' : 'settings.rules.no');

/** The ceiling as a whole percent, rounded half away from zero, with the language's own percent sign. */
export function ceilingText(language: LanguageState, percent: number): string {
  return language.fmt(`${roundHalfAwayFromZero(percent)}%`);
}

/** The new customer's limit: "n/a" until read or when the read failed, "No limit", or whole dollars. */
export function creditLimitText(language: LanguageState, limit: AsyncValue<number | null>): string {
  if (limit.status !== 'data') return language.t('common.notAvailable');
  if (limit.value === null) return language.t('settings.creditLimit.none');
  return language.fmt(`${roundHalfAwayFromZero(limit.value)} $`);
}

/** The selling rules a role without the shop's rules sees; the ceiling and limit only for those held to them. */
export function sellingRuleLines(
  language: LanguageState,
  view: { session: KavroSession; settings: ShopSettings; creditLimit: AsyncValue<number | null> },
): RuleLine[] {
  const { settings } = view;
  const offered = String(settings.offeredPaymentMethods.length);
  const all = String(PaymentMethod.values.length);
  const lines: RuleLine[] = [
    {
      label: language.t('settings.shop.methods'),
      value: language.tf('settings.rules.methods', [language.fmt(offered), language.fmt(all)]),
    },
    { label: language.t('settings.shop.belowZero'), value: yesNo(language, settings.allowSellingBelowZero) },
    { label: language.t('settings.shop.autoPrint'), value: yesNo(language, settings.autoPrintReceipt) },
  ];
  if (!view.session.canVoidSales) {
    lines.push({
      label: language.t('settings.discount.label'),
      value: ceilingText(language, settings.discountCeilingPercent),
    });
    lines.push({ label: language.t('settings.creditLimit.label'), value: creditLimitText(language, view.creditLimit) });
  }
  return lines;
}

/*
 * Checks the read-only rule lines of the money and selling pages as plain label and value pairs,
 * without rendering. The role given to the session decides which lines appear, and the formatting
 * helpers are tested on their own for rounding, digits and missing values. Several checks pick a
 * line by its index, so the order of the lines is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { LiraFacts } from '../../../core/money/lira_facts';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { KavroSession } from '../../../core/session/kavro_session';
import { ShopSettings } from '../../../core/shop_settings/shop_settings';
import { asyncData, asyncError, asyncLoading } from '../../../core/state';
import { CurrencyState } from '../../rates/domain/currency_state';
import { ceilingText, creditLimitText, moneyRuleLines, sellingRuleLines } from './rules_lines';

const en = new LanguageState('en');
const ar = new LanguageState('ar');
/**
 * Sessions differ in the role alone; the rights that the rule lines ask about follow from it.
 */
const as = (role: string) => new KavroSession('u1', 'sara', role, 't1', null, null, null);
/**
 * A state with a rate above zero, which rateText needs before it writes a rate instead of the
 * missing-rate note.
 */
const rated = CurrencyState.initial.copyWith({ exchangeRate: 13000, local: LocalMoney.syrianPound });

describe('the money rules', () => {
  // Defaults describe a shop that is not a dollar shop, has a rate and does no cash rounding; a
  // test names just what it changes.
  const view = (role: string, changes: { dollarShop?: boolean; currency?: CurrencyState; step?: number } = {}) =>
    moneyRuleLines(en, {
      session: as(role),
      dollarShop: changes.dollarShop ?? false,
      currency: changes.currency ?? rated,
      settings: ShopSettings.defaults,
      facts: LiraFacts.initial.copyWith({ cashRoundingStep: changes.step ?? 0 }),
    });

  it('gives a cashier the rate first, and a manager, who keeps the rate panel, no rate line', () => {
    expect(view('cashier').map((line) => line.label)).toEqual(['Exchange rate', 'Shop currency', 'Lira cash rounding']);
    expect(view('manager').map((line) => line.label)).toEqual(['Shop currency', 'Lira cash rounding']);
  });

  it('shows no rate line in a dollar shop, and the missing-rate note without a rate', () => {
    expect(view('cashier', { dollarShop: true }).map((line) => line.label)).not.toContain('Exchange rate');
    // Index 0 is the rate line, which comes first for a cashier outside a dollar shop.
    expect(view('cashier', { currency: CurrencyState.initial })[0].value).toBe(en.t('settings.rows.rateMissing'));
  });

  it('writes the rounding step as an amount, and 0 as no rounding', () => {
    // Index 2 is the rounding line here, since a cashier's list starts with the rate; for a
    // manager it would be index 1.
    expect(view('cashier', { step: 0 })[2].value).toBe('No rounding');
    expect(view('cashier', { step: 500 })[2].value).toContain('500');
  });
});

describe('the selling rules', () => {
  // Two of the seven methods are hidden, which leaves the 5 expected below. The ceiling of 12.5
  // sits exactly on a rounding half.
  const hidingTwo = ShopSettings.defaults.copyWith({
    hiddenPaymentMethods: new Set([PaymentMethod.mtnCash, PaymentMethod.card]),
    discountCeilingPercent: 12.5,
  });

  it('counts the ways to pay on out of all seven, for managers and cashiers alike', () => {
    for (const role of ['manager', 'cashier']) {
      const lines = sellingRuleLines(en, { session: as(role), settings: hidingTwo, creditLimit: asyncData(null) });
      expect(lines[0].value).toBe('5 of 7 ways to pay on');
    }
  });

  it('adds the ceiling and the new customer limit only for a role held to them', () => {
    const labels = (role: string) =>
      sellingRuleLines(en, { session: as(role), settings: hidingTwo, creditLimit: asyncData(250) }).map((l) => l.label);
    // Three lines are common to both roles. A cashier, who may not void sales, gets the ceiling
    // and the limit after them, hence the slice from 3.
    expect(labels('manager')).toHaveLength(3);
    expect(labels('cashier').slice(3)).toEqual([en.t('settings.discount.label'), en.t('settings.creditLimit.label')]);
  });

  // 12.5 is the half that must go up to 13, 12.4 falls to 12, and a whole 10 stays. Arabic-Indic
  // digits bring their own percent sign along.
  it.each([
    [12.5, '13%', '١٣٪'],
    [12.4, '12%', '١٢٪'],
    [10, '10%', '١٠٪'],
  ])('rounds a ceiling of %d half away from zero', (percent, english, arabic) => {
    expect(ceilingText(en, percent)).toBe(english);
    expect(ceilingText(ar.copyWith({ numberSystem: 'arab' }), percent)).toBe(arabic);
  });

  it('keeps a percent sign of its own in Arabic with Western digits', () => {
    // The sign follows the language and the digits follow the number system, so Western digits do
    // not bring back the Western sign.
    expect(ceilingText(ar, 12.5)).toBe('13٪');
  });

  // "No limit" is a real answer, a loaded null. Showing it while loading or after an error would
  // promise customers unlimited debt that nobody granted.
  it('tells a limit not yet read, or not readable, from no limit', () => {
    expect(creditLimitText(en, asyncLoading())).toBe('n/a');
    expect(creditLimitText(en, asyncError(new Error('offline')))).toBe('n/a');
    expect(creditLimitText(en, asyncData(null))).toBe('No limit');
    expect(creditLimitText(en, asyncData(249.5))).toBe('250 $');
  });
});

/*
 * Pins how the rule cards read typed rates and ceilings, and what a change of the till or currency
 * rules sends. The first group feeds text and stored numbers through the readers. The second
 * builds a changed copy of the default settings, compares it with the settings it came from, and
 * applies currency changes to see which extra money stays.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/money/payment_method';
import { ShopSettings } from '../../../core/shop_settings/shop_settings';
import { afterCurrencyChange, tillChangesOf, withCurrencyChoice, withMethodOffered } from './shop_rule_changes';
import {
  ceilingFieldText,
  ceilingOf,
  extraRateOf,
  previewSamples,
  rateFieldText,
  roundedSample,
} from './shop_rule_readers';

describe('the typed values of the rule cards', () => {
  // Commas turn into points before parsing, so "1,5" is 1.5, but "1,000,000" becomes "1.000.000",
  // which is no decimal number.
  it.each([
    ['1,5', 1.5],
    [' 14 ', 14],
    ['1000000', 1_000_000],
    ['1000001', null],
    ['1,000,000', null],
    ['0', null],
    ['-2', null],
    ['abc', null],
    ['', null],
  ])('an extra rate typed %j reads %j', (text, rate) => {
    expect(extraRateOf(text)).toBe(rate);
  });

  // toBe tells negative zero from zero, so "-0" passes only because the reader returns a plain 0
  // for it.
  it.each([
    ['0', 0],
    ['100', 100],
    ['010', 10],
    ['+7', 7],
    ['-0', 0],
    ['101', null],
    ['-1', null],
    ['12.5', null],
    ['1,0', null],
    ['', null],
  ])('a ceiling typed %j reads %j', (text, percent) => {
    expect(ceilingOf(text)).toBe(percent);
  });

  it('shows a stored rate and ceiling as the fields start', () => {
    expect([rateFieldText(14), rateFieldText(1.25), ceilingFieldText(12.5), ceilingFieldText(10)]).toEqual([
      '14.0',
      '1.25',
      '13',
      '10',
    ]);
  });

  it('rounds the sample to each step and prices the preview at the rate', () => {
    // At step 5, 483.6 / 5 is 96.72, which rounds to 97 and gives 485; at 25, 19.344 rounds to 19
    // and gives 475. Step 0 returns the sample untouched.
    expect([0, 5, 10, 25, 500].map(roundedSample)).toEqual([483.6, 485, 480, 475, 500]);
    expect(previewSamples(null)).toEqual({ local: 483.6, usd: 3.45 });
    expect(previewSamples(13000)).toEqual({ local: 45500, usd: 3.5 });
  });
});

describe('what a change of the shop rules sends', () => {
  const both = ShopSettings.defaults;

  it('names only what differs', () => {
    const sent = (shop: ShopSettings) =>
      Object.fromEntries(Object.entries(tillChangesOf(both, shop)).filter(([, value]) => value !== undefined));
    expect(sent(withCurrencyChoice(both, 'both'))).toEqual({});
    expect(sent(withCurrencyChoice(both, 'dollars'))).toEqual({ defaultCurrency: 'USD', showSecondCurrency: false });
    const dollarsFirst = both.copyWith({ defaultCurrency: 'USD' });
    // Dollars already lead here, so the same pick sends the second-currency flag alone.
    expect(tillChangesOf(dollarsFirst, withCurrencyChoice(dollarsFirst, 'dollars'))).toMatchObject({
      defaultCurrency: undefined,
      showSecondCurrency: false,
    });
    const hidden = tillChangesOf(both, withMethodOffered(both, PaymentMethod.card, false)).hiddenPaymentMethods;
    expect([...(hidden ?? [])]).toEqual([PaymentMethod.card]);
    // The step is passed through without a comparison, so a picked 0 still goes out.
    expect(tillChangesOf(both, undefined, 0)).toMatchObject({ sypRoundingStep: 0, hiddenPaymentMethods: undefined });
  });

  it('leaves no extra money that is now the shop’s own money, or in a dollar shop', () => {
    const withTry = both.copyWith({ extraCurrency: 'TRY', extraCurrencyRate: 1.5 });
    // The new local money equals the extra one already in force, so the extra is removed although
    // the change never names it.
    expect(afterCurrencyChange(withTry, { localCurrency: 'TRY' }).extra).toBeNull();
    expect(afterCurrencyChange(withTry, { localCurrency: 'USD' })).toMatchObject({
      extraCurrency: null,
      showSecondCurrency: false,
      defaultCurrency: 'USD',
    });
    // With neither a local money nor an extra code in the change, the extra money and its rate
    // carry over.
    expect(afterCurrencyChange(withTry, { showOldLiraEquivalent: true }).extra?.rate).toBe(1.5);
  });
});

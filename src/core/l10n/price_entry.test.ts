/*
 * Checks how a typed price becomes dollars, how its twin in the other currency is written, and how
 * the progress line counts. The twin is built on the dollar value, so a text that `typedPriceUsd`
 * turns down has no twin either. Small tables passed to `LanguageState` keep the expected strings
 * apart from the app's wording.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../money/currency';
import { LocalMoney } from '../money/local_money';
import { LanguageState } from './language_state';
import { pricedProgressLine, typedPriceTwin, typedPriceUsd } from './price_entry';

const tables = {
  ar: { prices: { twin: '≈ %s', progress: 'سُعّر %s من %s' } },
  en: { prices: { twin: '≈ %s', progress: '%s of %s priced' } },
};
const english = new LanguageState('en', 'latn', tables);

describe('typedPriceUsd', () => {
  // 15000 / 13000 = 1.1538461..., kept to 6 decimals as 1.153846. A dollar price ignores the rate,
  // so 2.5 passes without one; a local price needs a rate above zero, so 0 and null both give
  // none.
  it.each([
    ['15000', true, 13000, 1.153846],
    ['15000', false, 13000, 15000],
    ['١٥٬٠٠٠', true, 15000, 1],
    ['2.5', false, null, 2.5],
    ['15000', true, 0, null],
    ['15000', true, null, null],
    ['0', false, 13000, null],
    ['-3', false, 13000, null],
    ['abc', false, 13000, null],
  ])('of %s typed in local money %s at %s is %s', (typed, inLocal, rate, usd) => {
    expect(typedPriceUsd(typed, inLocal, rate)).toBe(usd);
  });
});

describe('typedPriceTwin', () => {
  it('shows a local price in dollars and a dollar price in local money', () => {
    expect(typedPriceTwin(english, '26000', true, 13000)).toBe('≈ \u2066$2.00\u2069');
    // English screens name the pound by its code.
    expect(typedPriceTwin(english, '1.5', false, 13000)).toBe('≈ \u2066SYP\u200E 19,500\u2069');
    // 0.333333 × 100 = 33.3333, which is rounded to 2 decimals before it is formatted.
    expect(typedPriceTwin(english, '0.333333', false, 100)).toBe('≈ \u2066SYP\u200E 33.33\u2069');
    const arabic = new LanguageState('ar', 'latn', tables);
    expect(typedPriceTwin(arabic, '1.5', false, 13000)).toBe(`≈ ${formatCurrency('SYP', 19500)}`);
  });

  it('writes the twin in the chosen digits', () => {
    const eastern = new LanguageState('ar', 'arab', tables);
    expect(typedPriceTwin(eastern, '1', false, 13000)).toBe(`≈ ${formatCurrency('SYP', 13000, 'arab')}`);
  });

  it.each([
    ['a dollar price without a rate', '1.5', false, null],
    ['a text that is no price', 'x', false, 13000],
  ])('gives none for %s', (_case, typed, inLocal, rate) => {
    expect(typedPriceTwin(english, typed, inLocal, rate)).toBeNull();
  });

  it('gives none in a dollar shop whatever is typed', () => {
    // The rate of 1 below is usable and 1.5 is a valid price, so the null can come only from the
    // shop's money, which is compared with `===` to `LocalMoney.usDollar`.
    const dollarShop = english.copyWith({ money: LocalMoney.usDollar });
    expect(typedPriceTwin(dollarShop, '1.5', false, 1)).toBeNull();
    expect(typedPriceTwin(dollarShop, '1.5', true, 1)).toBeNull();
  });
});

describe('pricedProgressLine', () => {
  it('counts in the chosen digits', () => {
    expect(pricedProgressLine(english, 12, 40)).toBe('12 of 40 priced');
    // Both counts go through `fmt` before they fill the sentence, hence ١٢ and ٤٠.
    expect(pricedProgressLine(new LanguageState('ar', 'arab', tables), 12, 40)).toBe('سُعّر ١٢ من ٤٠');
  });
});

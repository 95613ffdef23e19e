/*
 * Checks how one stored settings row turns into a `ShopSettings` value and how such values behave
 * afterwards. Each case lays a few columns over a row of nulls, so a result can come only from
 * those columns or from the defaults. The first groups cover the currency rules, flags, numbers,
 * hidden payment methods and scale labels. The last group covers equality, hashing and copying,
 * which code that compares settings relies on.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../money/payment_method';
import { ScaleLayout, ScaleValueKind } from './scale_layout';
import { SHOP_SETTINGS_COLUMNS, ShopSettings } from './shop_settings';

/**
 * Built from the column list itself, so a column added there is null here too without an edit.
 */
const emptyRow = Object.fromEntries(SHOP_SETTINGS_COLUMNS.map((column) => [column, null]));
const settingsOf = (columns: Record<string, unknown>) => ShopSettings.fromRow({ ...emptyRow, ...columns });
const names = (methods: Iterable<PaymentMethod>) => [...methods].map((method) => method.name);

describe('reading the shop settings row', () => {
  it('gives the defaults for no row and for a row whose columns are all empty', () => {
    // No row returns the shared defaults object itself, hence `toBe`. A row of nulls builds a new
    // object that is equal only by value, which is why the next check uses `equals`.
    expect(ShopSettings.fromRow(null)).toBe(ShopSettings.defaults);
    const fromEmpty = settingsOf({});
    expect(fromEmpty.equals(ShopSettings.defaults)).toBe(true);
    // Spreading copies the instance's own fields and not the getters. The set is replaced by a
    // list of names so the expected value can be written as plain data.
    expect({ ...fromEmpty, hiddenPaymentMethods: names(fromEmpty.hiddenPaymentMethods) }).toEqual({
      defaultCurrency: 'SYP',
      localCurrency: 'SYP',
      showSecondCurrency: true,
      autoPrintReceipt: true,
      hiddenPaymentMethods: [],
      allowSellingBelowZero: true,
      showCashierName: true,
      scaleLabels: ScaleLayout.defaultLayout,
      discountCeilingPercent: 10,
      extraCurrency: null,
      extraCurrencyRate: null,
      sypRoundingStep: null,
      defaultCreditLimit: null,
      showOldLiraEquivalent: false,
    });
  });

  it('makes a dollar shop lead in dollars with no second currency and no extra currency, whatever the row says', () => {
    // The extra currency and its rate would be accepted in a pound shop, so only the dollar-shop
    // rule can remove them here. 'usd ' also shows that case and a trailing space in the local
    // currency do not matter.
    const settings = settingsOf({
      local_currency: 'usd ',
      default_currency: 'SYP',
      show_second_currency: 1,
      extra_currency: 'SYP',
      extra_currency_rate: 0.01,
    });
    expect([settings.localCurrency, settings.defaultCurrency, settings.showSecondCurrency]).toEqual([
      'USD',
      'USD',
      false,
    ]);
    expect([settings.extraCurrency, settings.extraCurrencyRate, settings.extra]).toEqual([null, null, null]);
  });

  it.each([
    ['usd', 'USD'],
    [' USD', 'SYP'],
    ['TRY', 'SYP'],
    [null, 'SYP'],
  ])('reads the leading currency %j as %s in a pound shop', (stored, leading) => {
    // The leading currency is upper-cased but not trimmed, so ' USD' does not match and the shop's
    // own currency leads. 'TRY' gives SYP for the same reason: only USD can displace the local
    // currency.
    expect(settingsOf({ default_currency: stored }).defaultCurrency).toBe(leading);
  });

  it.each([
    ['try', 30, 'SYP', 'TRY', 30],
    ['try', 30, 'TRY', null, null],
    ['try', 0, 'SYP', null, null],
    ['try', null, 'SYP', null, null],
    ['eur', 30, 'SYP', null, null],
  ])('reads extra currency %j at %j in a %s shop as %j', (currency, rate, local, extra, extraRate) => {
    // Each rejected row breaks one condition: the extra currency equals the local one, the rate is
    // 0, the rate is missing, or the code is not an accepted one.
    const settings = settingsOf({ extra_currency: currency, extra_currency_rate: rate, local_currency: local });
    expect([settings.extraCurrency, settings.extraCurrencyRate]).toEqual([extra, extraRate]);
    expect(settings.extra?.money.code ?? null).toBe(extra);
  });

  it('takes flags from booleans and numbers and falls back for anything else', () => {
    // Numbers count as on when they are not 0, so 2 reads as true. The texts 'no' and 'false' are
    // not interpreted, so those two flags keep their default of true.
    const settings = settingsOf({
      auto_print_receipt: 0,
      allow_selling_below_zero: false,
      show_cashier_name: 'no',
      show_old_lira_equivalent: 2,
      show_second_currency: 'false',
    });
    expect(settings.autoPrintReceipt).toBe(false);
    expect(settings.allowSellingBelowZero).toBe(false);
    expect(settings.showCashierName).toBe(true);
    expect(settings.showOldLiraEquivalent).toBe(true);
    expect(settings.showSecondCurrency).toBe(true);
  });

  it('reads the numbers, cutting the rounding step toward zero, and keeps a ceiling of 0', () => {
    // 25.9 becomes 25, while the credit limit keeps its fraction. The 0 must survive as a real
    // ceiling and not be taken for a missing value, which would give 10.
    const settings = settingsOf({ discount_ceiling_percent: 0, syp_rounding_step: 25.9, default_credit_limit: 50.5 });
    expect([settings.discountCeilingPercent, settings.sypRoundingStep, settings.defaultCreditLimit]).toEqual([
      0, 25, 50.5,
    ]);
  });

  it.each(['extra_currency_rate', 'discount_ceiling_percent', 'syp_rounding_step', 'default_credit_limit'])(
    'fails the whole read when %s holds text',
    (column) => {
      // Even text that looks like a number is refused. The other columns are null, so the error
      // can come only from the column under test.
      expect(() => settingsOf({ [column]: '12' })).toThrow(TypeError);
    },
  );
});

describe('hidden ways to pay', () => {
  it.each([
    ['{1,3}', ['shamCash', 'mtnCash']],
    ['[0, 6]', ['credit']],
    ['[3.0, 9, "x"]', ['mtnCash']],
    ['["1"]', []],
    ['not json', []],
    ['{"a":1}', []],
    ['', []],
    [null, []],
  ])('%j hides %j', (stored, hidden) => {
    // Elements are judged one by one: in '[3.0, 9, "x"]' only 3 names a method, and the rest are
    // skipped. '{"a":1}' turns into '["a":1]' once its braces are replaced, which does not parse,
    // so nothing is hidden.
    expect(names(ShopSettings.hiddenFrom(stored))).toEqual(hidden);
  });

  it('offers the rest in tender-list order, card before bank transfer', () => {
    expect(names(settingsOf({ hidden_payment_methods: '{1,3}' }).offeredPaymentMethods)).toEqual([
      'cash',
      'syriatelCash',
      'card',
      'bankTransfer',
      'credit',
    ]);
  });
});

describe('scale labels', () => {
  // A complete, usable layout that the cases below spoil one aspect at a time. The prefix text
  // mixes stray spaces with two entries, 30 and 2, that are expected to be dropped.
  const labelsOn = {
    scale_labels_enabled: 1,
    scale_label_prefixes: ' 21, 22 ,30, 2',
    scale_label_item_digits: 5,
    scale_label_value_digits: 5,
    scale_label_value_kind: 'price',
  };

  it('keeps the valid prefixes in order with a usable layout', () => {
    expect(ScaleLayout.fromRow(labelsOn)).toEqual(new ScaleLayout(true, ['21', '22'], 5, ScaleValueKind.price, 5));
    const listed = { ...labelsOn, scale_label_prefixes: '["20","21"]' };
    expect(ScaleLayout.fromRow(listed)).toEqual(new ScaleLayout(true, ['20', '21'], 5, ScaleValueKind.price, 5));
  });

  it.each([
    ['digits that do not add up to 10', { scale_label_item_digits: 6 }],
    ['the kind in capitals', { scale_label_value_kind: 'PRICE' }],
    ['digits stored as text', { scale_label_item_digits: '5' }],
    ['no usable prefix', { scale_label_prefixes: '30,2' }],
    ['labels switched off', { scale_labels_enabled: 0 }],
    ['a zero digit count', { scale_label_item_digits: 0, scale_label_value_digits: 10 }],
  ])('falls back to the default layout for %s', (_case, change) => {
    // `toBe` requires the shared default layout itself. The zero-digit case still adds up to 10,
    // so it shows that a zero count is refused on its own account.
    expect(ScaleLayout.fromRow({ ...labelsOn, ...change })).toBe(ScaleLayout.defaultLayout);
  });

  it('compares prefixes in order', () => {
    const reversed = new ScaleLayout(true, ['22', '21'], 5, ScaleValueKind.price, 5);
    expect(ScaleLayout.fromRow(labelsOn).equals(reversed)).toBe(false);
  });
});

describe('settings as values', () => {
  it('are equal with the same hash when only the order of hidden methods differs', () => {
    // The two sets are filled in opposite orders, so this fails if either the comparison or the
    // hash depends on insertion order.
    const a = settingsOf({ hidden_payment_methods: '[1,3]' });
    const b = settingsOf({ hidden_payment_methods: '[3,1]' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('differ when only the rounding step differs', () => {
    expect(settingsOf({ syp_rounding_step: 5 }).equals(settingsOf({ syp_rounding_step: 10 }))).toBe(false);
  });

  it('copy with the changes given, keeping the step and the default limit, and can drop the extra currency', () => {
    const base = settingsOf({
      syp_rounding_step: 5,
      default_credit_limit: 20,
      extra_currency: 'TRY',
      extra_currency_rate: 4,
    });
    expect(base.copyWith().equals(base)).toBe(true);
    // The removal flag wins over the currency given beside it, and the rate of 4 goes too, so no
    // rate is left without a currency.
    const copy = base.copyWith({ discountCeilingPercent: 25, noExtraCurrency: true, extraCurrency: 'TRY' });
    expect([copy.discountCeilingPercent, copy.extraCurrency, copy.extraCurrencyRate]).toEqual([25, null, null]);
    expect([copy.sypRoundingStep, copy.defaultCreditLimit]).toEqual([5, 20]);
  });
});

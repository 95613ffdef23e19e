/*
 * Pins how a stored sale row becomes the figures, names and marks that the list row and sheet
 * show. Each case overrides a few fields of one complete base row, while a separate bare row
 * covers older data that has dollar and pound totals but no cents columns. Line quantities and
 * product names are checked apart, through their own functions.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/money/payment_method';
import { customerNameOf, lineProductName, lineQuantity, recentSaleView } from './recent_sale_view';

/**
 * The base figures agree with each other: 15,600,000 hundredths are 156,000 pounds, and over 12
 * dollars that is 13,000, the stored rate. The case without a stored rate relies on this. The
 * spaces before the id show that the reference is cut from the trimmed id.
 */
const sale = (fields: Record<string, unknown>) => ({
  id: '  3f2a9c1e-77aa-4b1c-9d2e-0a1b2c3d4e5f',
  payment_method: 0,
  created_at: '2026-12-16T09:07:00Z',
  total_usd_cents: 1200,
  paid_usd_cents: null,
  total_syp_cents: 15_600_000,
  exchange_rate_syp: 13_000,
  order_discount_usd_cents: 0,
  discount_reason: null,
  verification_code: 'ABCDEFGHJKLM',
  sale_items: [],
  ...fields,
});

describe('a listed sale as its row and sheet show it', () => {
  it('reads the paid amount, reference, way, time, code and rate of a sale', () => {
    // The paid 1150 cents win over the total of 1200, giving 11.5, yet the rate stays the stored
    // 13,000 and is not worked out from them.
    expect(recentSaleView(sale({ paid_usd_cents: 1150, payment_method: 6 }))).toEqual({
      paidUsd: 11.5,
      reference: '3F2A9C1E',
      method: PaymentMethod.credit,
      split: false,
      isCredit: true,
      customer: null,
      soldAt: new Date('2026-12-16T09:07:00Z'),
      totalSyp: 156_000,
      rate: 13_000,
      orderDiscountUsd: 0,
      orderDiscountSyp: 0,
      discountReason: '',
      discounted: false,
      verificationCode: 'ABCD-EFGH-JKLM',
      charged: { inLocal: false, amount: 11.5 },
      returned: null,
    });
  });

  it.each([
    ['a split paid two ways', { way_count: 2 }, true],
    ['a sale paid one way', { way_count: 0 }, false],
  ])('tells %s', (_case, fields, split) => {
    expect(recentSaleView(sale(fields)).split).toBe(split);
  });

  it('names the billed customer, and no one for a sale without one', () => {
    const billed = recentSaleView(sale({ customer_id: 'c1', customer_name: 'Rami', customer_name_ar: 'رامي' }));
    expect([customerNameOf(billed, true), customerNameOf(billed, false)]).toEqual(['رامي', 'Rami']);
    // A name without a customer_id bills no one.
    expect(customerNameOf(recentSaleView(sale({ customer_name: 'Rami' })), false)).toBeNull();
  });

  // A stored rate of 0 counts as none, and with a dollar total of 0 there is nothing to divide by,
  // so the last case gives null instead of infinity.
  it.each([
    ['its own stored rate', { exchange_rate_syp: 12_500 }, 12_500],
    ['without one, its local total over its paid dollars', { exchange_rate_syp: null }, 13_000],
    ['without paid dollars, none', { exchange_rate_syp: 0, total_usd_cents: 0 }, null],
  ])('shows the sale at %s', (_case, fields, rate) => {
    expect(recentSaleView(sale(fields)).rate).toBe(rate);
  });

  // One discounted line among several is enough to mark the sale, and the reason comes back
  // trimmed.
  it.each([
    ['a bill discount', { order_discount_usd_cents: 150, discount_reason: ' loyal ' }, true, 'loyal'],
    ['a line discount only', { sale_items: [{ line_discount_usd: 0.2 }, { line_discount_usd: 0 }] }, true, ''],
    ['no discount', {}, false, ''],
  ])('marks %s as discounted or not', (_case, fields, discounted, reason) => {
    expect(recentSaleView(sale(fields))).toMatchObject({ discounted, discountReason: reason });
  });

  it('has no time, code or reference where the row holds none, and reads an older row in dollars', () => {
    // Here total_syp is already whole pounds, so 1600 stays 1600, while 12.345 dollars round to
    // 12.35. The unreadable date gives null, and the payment method arrives as text instead of a
    // number.
    const older = recentSaleView({
      total_usd: 12.345,
      total_syp: 1600,
      created_at: 'yesterday',
      payment_method: 'card',
    });
    expect(older).toMatchObject({ paidUsd: 12.35, totalSyp: 1600, soldAt: null, verificationCode: '', reference: '' });
    expect(older.method).toBe(PaymentMethod.card);
  });
});

describe('a line of a listed sale', () => {
  // The decimal quantity wins where both are set: 0.75 over 1.
  it.each([
    ['a weighed line shows its exact quantity', { quantity: 1, quantity_decimal: 0.75 }, 0.75],
    ['a line with whole pieces only', { quantity: 3, quantity_decimal: null }, 3],
    ['a line without a quantity counts 1', {}, 1],
  ])('%s', (_case, line, quantity) => {
    expect(lineQuantity(line)).toBe(quantity);
  });

  // Arabic takes name_ar, then name. English takes name_en, then name, and name_ar only when both
  // are empty. With no name at all the result is null.
  it.each([
    [{ name: 'Tea', name_ar: 'شاي' }, true, 'شاي'],
    [{ name: 'Tea', name_ar: 'شاي' }, false, 'Tea'],
    [{ name: 'Tea', name_ar: null }, true, 'Tea'],
    [{ name: null, name_ar: null }, true, null],
    // A shop that names its products in Arabic: the English screen takes the English name.
    [{ name: 'شاي', name_ar: 'شاي', name_en: 'Tea' }, false, 'Tea'],
    [{ name: null, name_ar: 'شاي', name_en: null }, false, 'شاي'],
  ])('names %o in Arabic %s as %s', (products, arabic, name) => {
    expect(lineProductName({ products }, arabic)).toBe(name);
  });
});

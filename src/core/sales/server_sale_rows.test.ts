/*
 * Checks how sales in the service's camelCase JSON become rows with the local column names. The
 * fixtures build a complete line and sale, and each test overrides just the fields it is about.
 * summaryRow is tested for the history row; detailRows for the sale, its lines and its payments,
 * including discounts and refunds worked out from paid amounts. Detail tests run with Syrian-pound
 * money, which makes the pound share of a ticket discount come out in whole pounds.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../money/local_money';
import { detailRows as detailRowsIn, summaryRow } from './server_sale_rows';

// The sales of a pound shop.
const detailRows = (json: Parameters<typeof detailRowsIn>[0]) => detailRowsIn(json, LocalMoney.syrianPound);

/** A server line: 2 pieces at $2.25 (292.50 pounds each at 130), paid in full unless told. */
const line = (overrides: Record<string, unknown> = {}) => ({
  saleItemId: 'i1',
  productId: 'p1',
  productName: 'شاي',
  productNameEn: 'Tea',
  unitOfMeasure: 'Piece',
  quantitySold: 2,
  unitPriceUsdCents: 225,
  unitPriceSypCents: 29250,
  paidUsdCents: 450,
  paidSypCents: 58500,
  ...overrides,
});

/**
 * Overrides replace whole top-level fields, so a test passing `lines` loses the default line and
 * must supply its own. No ticket discount is set, so a line's paid amount is used as it is.
 */
const sale = (overrides: Record<string, unknown> = {}) => ({
  id: 's1',
  createdAt: '2025-01-10T08:00:00Z',
  exchangeRateSyp: 130,
  paymentMethod: 0,
  lines: [line()],
  payments: [],
  ...overrides,
});

describe('the summary of an older sale', () => {
  it.each([
    ['the number text "2"', '2', '2'],
    ['the number 2', 2, '2'],
    ['an older word', 'card', '5'],
    ['an unknown word', 'barter', '0'],
  ])('stores the payment method given as %s as its wire number', (_case, paymentMethod, stored) => {
    expect(summaryRow({ id: 's1', paymentMethod }).payment_method).toBe(stored);
  });

  it('keeps both of the customer’s names, and reads a time without a zone as UTC', () => {
    const row = summaryRow({
      id: 's1',
      createdAt: '2025-01-10 08:00:00',
      customerNameAr: 'رامي',
      customerName: 'Rami',
    });
    expect([row.created_at, row.customer_name, row.customer_name_ar]).toEqual([
      '2025-01-10T08:00:00.000Z',
      'Rami',
      'رامي',
    ]);
    // Either name stands in for the other.
    expect(summaryRow({ customerNameAr: 'رامي' }).customer_name).toBe('رامي');
    expect(summaryRow({ customerName: 'Rami' }).customer_name_ar).toBeNull();
    // The array comparison is ordered, so adding, dropping or moving a column in summaryRow fails
    // here.
    expect(Object.keys(row)).toEqual([
      'id',
      'created_at',
      'cashier_id',
      'customer_id',
      'customer_name',
      'customer_name_ar',
      'total_usd_cents',
      'total_syp_cents',
      'exchange_rate_syp',
      'line_count',
      'payment_method',
      'status',
      'settled_usd_cents',
      'settled_syp_cents',
    ]);
  });
});

describe('the detail of a sale from the service', () => {
  // Names match the English label after trimming and lowercasing, and digits are taken as the wire
  // number. An abbreviation such as "kg" is neither, so it falls back to 0, as a missing unit
  // does.
  it.each([
    ['Kilogram', 1],
    [' litre ', 3],
    ['3', 3],
    ['kg', 0],
    [undefined, 0],
  ])('reads the unit %s as %i', (unitOfMeasure, wire) => {
    expect(detailRows(sale({ lines: [line({ unitOfMeasure })] })).lines[0].unit_of_measure).toBe(wire);
  });

  it('takes the Arabic name for both name columns when the English one is blank', () => {
    const [row] = detailRows(sale({ lines: [line({ productNameEn: '  ' })] })).lines;
    expect([row.product_name, row.product_name_ar]).toEqual(['شاي', 'شاي']);
  });

  // In dollars the first line's gross is 2 × 225 = 450; it paid 300 and gets 75 back, so 450 - 375
  // leaves 75. The second's 125 equals 100 + 25, leaving 0. In pound cents, 58500 - (39000 + 9800)
  // gives 9700 and 16250 - (13000 + 3200) gives 50.
  it('gives back the ticket discount a line paid less for, and keeps the rest as the line’s own discount', () => {
    // $1 off the ticket over lines that paid $3 and $1: 75 and 25 cents of it are theirs.
    const detail = detailRows(
      sale({
        orderDiscountUsdCents: 100,
        orderDiscountSypCents: 13000,
        lines: [
          line({ paidUsdCents: 300, paidSypCents: 39000 }),
          line({
            saleItemId: 'i2',
            productId: 'p2',
            quantitySold: 1,
            unitPriceUsdCents: 125,
            unitPriceSypCents: 16250,
            paidUsdCents: 100,
            paidSypCents: 13000,
          }),
        ],
      }),
    );
    // A Syrian-pound shop shares the pound discount in whole pounds: 98 and 32 of its 130 pounds.
    expect(detail.lines.map((row) => [row.discount_usd_cents, row.discount_syp_cents])).toEqual([
      [75, 9700],
      [0, 50],
    ]);
    // Distinct product ids are counted, not lines: two lines of one product would give 1.
    expect(detail.sale.line_count).toBe(2);
  });

  // Both discount keys must be present for the sent values to be used, and a null value counts as
  // present. Here 40.4 rounds to 40 and null becomes 0, with nothing rebuilt from the gross.
  it('takes the line discounts the service sends, reading none as 0', () => {
    const [row] = detailRows(sale({ lines: [line({ discountUsdCents: 40.4, discountSypCents: null })] })).lines;
    expect([row.discount_usd_cents, row.discount_syp_cents]).toEqual([40, 0]);
  });

  // The dollar gross is 2 × -225 = -450, where clamping between 0 and the gross would yield -450.
  // The pound side has no unit price, so no gross, and also gives 0.
  it('shows no discount on a line whose gross is not above zero', () => {
    const [row] = detailRows(
      sale({ lines: [line({ unitPriceUsdCents: -225, unitPriceSypCents: null, paidUsdCents: 0 })] }),
    ).lines;
    expect([row.discount_usd_cents, row.discount_syp_cents]).toEqual([0, 0]);
  });

  it('refunds the returned share of what a line paid', () => {
    const [row] = detailRows(
      sale({ lines: [line({ quantitySold: 4, quantityReturned: 1, paidUsdCents: 1000, paidSypCents: 130001 })] }),
    ).lines;
    // One of four pieces came back, a share of 0.25: 1000 gives 250, and 130001 gives 32500.25,
    // rounded to 32500.
    expect([row.returned_quantity, row.returned_usd_cents, row.returned_syp_cents]).toEqual([1, 250, 32500]);
  });

  it('keeps the sale’s flags and figures in the local columns, and its payments as sent', () => {
    const detail = detailRows(
      sale({
        verificationCode: '12-AB-34',
        dollarsFromLira: 1,
        extraRate: 35,
        customerNameAr: 'رامي',
        payments: [{ method: 1, usdCents: 450, sypCents: 0, reference: 'SC-1' }, 'skip'],
      }),
    );
    // Only a literal true sets dollars_from_lira, so the 1 sent reads as false. Refund totals that
    // were not sent become 0 rather than null.
    expect(detail.sale).toMatchObject({
      verification_code: '12AB34',
      dollars_from_lira: false,
      refunded_usd_cents: 0,
      refunded_syp_cents: 0,
      extra_rate: 35,
      customer_name: 'رامي',
    });
    // The rate and the lira flag are copied from the sale row, so it has to be built before its
    // lines.
    expect(detail.lines[0]).toMatchObject({
      sale_id: 's1',
      sale_rate: 130,
      dollars_from_lira: false,
      vat_basis_points: 0,
    });
    // The text entry "skip" is not an object, so it is dropped and one payment remains.
    expect(detail.payments).toEqual([
      { sale_id: 's1', method: 1, amount_usd_cents: 450, amount_syp_cents: 0, reference: 'SC-1' },
    ]);
  });
});

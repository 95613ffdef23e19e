/*
 * Pins with worked numbers how prices convert between dollars and local money at a rate, and how
 * stored sale rows of differing ages are read back. The row tests climb in layers: single columns
 * first, then a line's gross built from those readers, then the full line money with a discount
 * held against that gross. Rows are plain literals with just the columns a case needs, and no
 * state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { liraFromUsdCents, liraFromUsdPrice, unitUsdCentsOf, usdCentsFromLira } from './lira_price';
import { centsFromRow, dollarsFromLiraOf, moneyFromRow, paidUsdCentsOf, pricedQuantityOf } from './row_money';
import { saleLineMoney, storedLineGrossUsdCents } from './sale_line_money';

describe('pound prices at a rate', () => {
  it.each([
    [0.15, 130, 1950],
    // 1.005 x 100 is 100.49999… as a real number; the price still ends in half a cent.
    [1.005, 1, 101],
    [-1.005, 1, -101],
    [2.5, 13000, 3250000],
  ])('a price of %s dollars at %s is %s local cents', (usd, rate, cents) => {
    expect(liraFromUsdPrice(usd, rate)).toBe(cents);
  });

  // Halves go away from zero on both sides: 3 cents at 0.5 is 1.5 and gives 2, while -3 gives -2,
  // where Math.round would give -1.
  it.each([
    [250, 130, 32500],
    [1, 130.005, 130],
    [3, 0.5, 2],
    [-3, 0.5, -2],
  ])('%s dollar cents at %s are %s local cents', (usdCents, rate, localCents) => {
    expect(liraFromUsdCents(usdCents, rate)).toBe(localCents);
  });

  // 65 / 130 is exactly half a cent and goes up; 64 / 130 falls just short. The tiny rate must
  // give 0, not a quotient of 520 billion cents.
  it.each([
    [52000, 130, 400],
    [65, 130, 1],
    [64, 130, 0],
    [52000, 0.0000001, 0],
  ])('%s local cents at %s are %s dollar cents', (localCents, rate, usdCents) => {
    expect(usdCentsFromLira(localCents, rate)).toBe(usdCents);
  });

  it.each([
    ['the local price at the rate', 52000, 9.99, 130, 400],
    ['the dollars without a local price', null, 9.99, 130, 999],
    ['the dollars without a rate', 52000, 9.99, 0, 999],
  ])('a unit in dollar cents is %s', (_case, local, usd, rate, cents) => {
    expect(unitUsdCentsOf(local, usd, rate)).toBe(cents);
  });
});

describe('row readers', () => {
  // The first column holding a number wins, so 2 packs beat 24 pieces. A null falls through to the
  // next column, and the string '3' counts as no number.
  it.each([
    [{ pack_quantity: 2, quantity_decimal: 24, quantity: 24 }, 2],
    [{ pack_quantity: null, quantity_decimal: 0.5, quantity: 1 }, 0.5],
    [{ quantity: 3 }, 3],
    [{ quantity: '3' }, 0],
    [{}, 0],
  ])('a line %j is priced by %s', (row, quantity) => {
    expect(pricedQuantityOf(row)).toBe(quantity);
  });

  // Truncation goes toward zero: -1234.9 gives -1234, where a floor would give -1235. Text in the
  // cents column sends the reader on to the dollars.
  it.each([
    [{ c: 1234.9 }, 1234],
    [{ c: -1234.9 }, -1234],
    [{ d: 1.005 }, 101],
    [{ c: 'x', d: 2 }, 200],
    [{ c: null, d: null }, 0],
  ])('reads cents from %j', (row, cents) => {
    expect(centsFromRow(row, 'c', 'd')).toBe(cents);
  });

  it.each([
    [{ paid_usd_cents: 900, total_usd_cents: 1000 }, 900],
    [{ paid_usd_cents: null, total_usd_cents: 1000 }, 1000],
    [{ total_usd: 12.5 }, 1250],
    [{}, 0],
  ])('a sale %j was paid %s dollar cents', (row, cents) => {
    expect(paidUsdCentsOf(row)).toBe(cents);
  });

  it('reads dollars from cents, else from the older dollars column when named', () => {
    expect(moneyFromRow({ unit_price_usd_cents: 125, unit_price_usd: 9 }, 'unit_price_usd_cents')).toBe(1.25);
    expect(moneyFromRow({ unit_price_usd: 1.25 }, 'unit_price_usd_cents', { legacyKey: 'unit_price_usd' })).toBe(1.25);
    // Without legacyKey the dollars column is not consulted, so a caller that leaves the key out
    // reads 0 and gets no error.
    expect(moneyFromRow({ unit_price_usd: 1.25 }, 'unit_price_usd_cents')).toBe(0);
  });

  it.each([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    [null, false],
    ['1', false],
  ])('dollars_from_lira %j means derived from pounds: %s', (flag, fromLira) => {
    expect(dollarsFromLiraOf({ dollars_from_lira: flag })).toBe(fromLira);
  });
});

describe('storedLineGrossUsdCents', () => {
  // The pound line is 130000 × 1.5 = 195000 local cents, 1500 dollar cents at 130, and its stored
  // 999 is ignored. With a rate of 0 the 999 is used after all: 1498.5 rounds to 1499.
  it.each([
    ['an older row in dollars', { unit_price_usd: 1.25, quantity: 2 }, 250],
    [
      'a line priced in pounds, from the pounds at the sale rate',
      {
        dollars_from_lira: 1,
        unit_price_syp_cents: 130000,
        sale_rate: 130,
        quantity_decimal: 1.5,
        unit_price_usd_cents: 999,
      },
      1500,
    ],
    [
      'a line priced in pounds without a rate, from its dollars',
      {
        dollars_from_lira: true,
        unit_price_syp_cents: 130000,
        sale_rate: 0,
        quantity_decimal: 1.5,
        unit_price_usd_cents: 999,
      },
      1499,
    ],
    ['a pack line, by its pack count', { pack_quantity: 2, quantity_decimal: 24, unit_price_usd_cents: 1200 }, 2400],
  ])('%s', (_case, row, cents) => {
    expect(storedLineGrossUsdCents(row)).toBe(cents);
  });
});

describe('saleLineMoney', () => {
  it('reports a line with its discount and trimmed reason, keys in the order the service reads', () => {
    const money = saleLineMoney({
      unit_price_usd_cents: 500,
      quantity: 2,
      discount_usd_cents: 150,
      discount_reason: ' damaged ',
    });
    // Entries are compared because toEqual on the object itself would ignore the order of its
    // keys.
    expect(Object.entries(money)).toEqual([
      ['line_gross_usd', 10],
      ['line_discount_usd', 1.5],
      ['line_total_usd', 8.5],
      ['discount_basis_points', 0],
      ['discount_reason', 'damaged'],
    ]);
  });

  // The discount of 800 is cut to the gross of 500 before the total is taken. A reason of blanks
  // trims to nothing and becomes null.
  it('reports a discount above the gross as the gross and a total of 0', () => {
    expect(
      saleLineMoney({
        unit_price_usd_cents: 500,
        quantity: 1,
        discount_usd_cents: 800,
        discount_basis_points: 1000.4,
        discount_reason: '  ',
      }),
    ).toEqual({
      line_gross_usd: 5,
      line_discount_usd: 5,
      line_total_usd: 0,
      discount_basis_points: 1000,
      discount_reason: null,
    });
  });
});

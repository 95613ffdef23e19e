/*
 * Pins what a cart line reports about itself: its key, the stock it takes, its prices and gross in
 * both moneys, and its discount. Figures that depend on the exchange rate are all read at 130,
 * where one dollar cent is worth 130 local cents. The later cases edit a line through its discount
 * methods and check which fields each edit replaces, caps or clears. After a quantity change the
 * discount is brought into step by a separate call to reconcileDiscountToQuantity.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { CartItem } from './cart_item';
import { lineOf, packOf, productOf } from './cart_test_fixtures';

const rice = productOf('p-rice', 1.25);
const cheese = productOf('p-cheese', 8, { unit: UnitOfMeasure.kilogram });
const dozen = packOf('k-12', 'p-rice', 12);

describe('CartItem', () => {
  // The key is the product id, with the pack id after a colon on a pack line, so loose pieces and
  // packs of one product have different keys. Three packs of 0.3335 make 1.0005 base units,
  // reported to three decimals as 1.001.
  it.each([
    ['a plain line', new CartItem({ product: rice, quantity: 3 }), 'p-rice', 3],
    ['a weighed line', new CartItem({ product: cheese, quantity: 0.375 }), 'p-cheese', 0.375],
    ['a pack line', new CartItem({ product: rice, pack: dozen, quantity: 2 }), 'p-rice:k-12', 24],
    [
      'a pack of fractional base units',
      new CartItem({ product: cheese, pack: packOf('k-q', 'p-cheese', 0.3335), quantity: 3 }),
      'p-cheese:k-q',
      1.001,
    ],
  ])('%s is found by its key and takes its pieces from stock', (_case, line, key, pieces) => {
    expect([line.key, line.pieces]).toEqual([key, pieces]);
  });

  // The spread takes just the object's own fields, so computed figures such as key and pieces stay
  // out, and a new stored field with a default has to be added here.
  it('starts without a discount or a sold-for amount', () => {
    expect({ ...new CartItem({ product: rice, quantity: 1 }) }).toEqual({
      product: rice,
      pack: null,
      quantity: 1,
      amountSypCents: null,
      discountAmount: 0,
      discountPercent: 0,
      discountReason: '',
      discountSypCents: null,
    });
  });

  // The discount is copied as stored, not worked out again: 10 % of half a kilo at $8 would be
  // 0.40, yet the copy keeps 0.65.
  it('copies into a line that later edits leave alone', () => {
    const line = new CartItem({
      product: cheese,
      quantity: 0.5,
      amountSypCents: 65000,
      discountPercent: 10,
      discountAmount: 0.65,
    });
    const copy = line.copy();
    line.quantity = 2;
    line.discountPercent = 0;
    expect(copy).not.toBe(line);
    expect([copy.quantity, copy.amountSypCents, copy.discountPercent, copy.discountAmount]).toEqual([
      0.5, 65000, 10, 0.65,
    ]);
  });
});

describe('the figures of a line at rate 130', () => {
  const rate = 130;
  // [case, line, unit $, unit local fixed, unit local at rate, unit $ cents at rate, gross $, gross local,
  //  gross $ cents worked in pounds, gross $ cents worked in dollars]
  it.each([
    [
      'a product priced only in dollars',
      lineOf(productOf('a', 1.15), 3),
      1.15,
      null,
      14950,
      115,
      3.45,
      44850,
      345,
      345,
    ],
    [
      'a product with a fixed local price: dollars in pounds come from it',
      lineOf(productOf('b', 9.99, { syp: 130000 }), 1),
      9.99,
      130000,
      130000,
      1000,
      9.99,
      130000,
      1000,
      1000,
    ],
    [
      "a branch dollar price takes the branch's (missing) local price, not the product's",
      lineOf(productOf('c', 3, { syp: 30000, branch_sell_price_usd: 2 }), 2),
      2,
      null,
      26000,
      200,
      4,
      52000,
      400,
      400,
    ],
    [
      'a pack priced from its product',
      lineOf(productOf('d', 0.5, { syp: 6000 }), 2, { pack: packOf('d6', 'd', 6) }),
      3,
      36000,
      36000,
      277,
      6,
      72000,
      554,
      554,
    ],
    [
      'a pack of its own dollar price has only its own local price',
      lineOf(productOf('e', 0.5, { syp: 6000 }), 1, { pack: packOf('e6', 'e', 6, { sell_price_usd: 2.8 }) }),
      2.8,
      null,
      36400,
      280,
      2.8,
      36400,
      280,
      280,
    ],
    [
      'a weighed line, the gross rounded once',
      lineOf(productOf('f', 7.99, { unit: UnitOfMeasure.kilogram }), 0.333),
      7.99,
      null,
      103870,
      799,
      2.66,
      34589,
      266,
      266,
    ],
  ])('%s', (_case, line, unitUsd, unitSyp, unitSypAt, unitUsdAt, grossUsd, grossSyp, grossInPounds, grossInDollars) => {
    // The fixed local price of 130000 gives 1000 dollar cents at the rate, while the plain dollar
    // gross stays 9.99. The pack of six costs 36000 local cents, or 276.9 dollar cents, rounded to
    // 277. For the weighed line, 103870 × 0.333 is 34588.71, so 34589; converting the already
    // rounded $2.66 would give 34580.
    expect([
      line.unitPriceUsd,
      line.unitPriceSypCents,
      line.unitSypCentsAt(rate),
      line.unitUsdCentsAt(rate),
      line.lineGrossUsd,
      line.lineGrossSypCentsAt(rate),
      line.lineGrossUsdCentsAt(true, rate),
      line.lineGrossUsdCentsAt(false, rate),
    ]).toEqual([unitUsd, unitSyp, unitSypAt, unitUsdAt, grossUsd, grossSyp, grossInPounds, grossInDollars]);
  });

  it.each([
    // [case, line fields, local discount, $ cents in pounds, $ cents in dollars]
    ['a keyed local amount wins', { discountAmount: 1, discountSypCents: 5000 }, 5000, 38, 100],
    ['a percentage of the local gross, half to even', { discountPercent: 12.5, discountAmount: 0.5 }, 6500, 50, 50],
    ['a dollar amount at the rate', { discountAmount: 1.1 }, 14300, 110, 110],
    [
      'a keyed amount above the gross stops at the gross',
      { discountAmount: 4, discountSypCents: 99999 },
      52000,
      400,
      400,
    ],
  ])('its discount: %s', (_case, fields, syp, usdInPounds, usdInDollars) => {
    // The gross is 52000 local cents or 400 dollar cents. A keyed 5000 is 38.46 dollar cents, so
    // 38 when worked in pounds, but worked in dollars the stored $1 counts as 100.
    const line = lineOf(productOf('g', 2, { syp: 26000 }), 2, fields);
    expect([
      line.lineDiscountSypCentsAt(130),
      line.lineDiscountUsdCentsAt(true, 130),
      line.lineDiscountUsdCentsAt(false, 130),
      line.lineNetSypCentsAt(130),
      line.lineNetUsdCentsAt(false, 130),
    ]).toEqual([syp, usdInPounds, usdInDollars, 52000 - syp, 400 - usdInDollars]);
  });
});

describe('line discounts', () => {
  // 10 % of 65 cents is 6.5, rounded to the even 6. The second result comes from the new gross,
  // since five times the rounded 6 cents would give 0.30 instead of 0.32. The reason is stored
  // trimmed.
  it('works a percentage out again on the new gross, half to even, when the quantity changes', () => {
    const line = lineOf(productOf('h', 0.65), 1);
    line.applyPercentDiscount(' loyal ', 10);
    expect([line.discountAmount, line.discountReason, line.discountLabel]).toEqual([0.06, 'loyal', '-10%']);
    line.quantity = 5;
    line.reconcileDiscountToQuantity();
    // 10 % of 3.25 is 32.5 cents: the even cent.
    expect(line.discountAmount).toBe(0.32);
  });

  // At three pieces the gross is $3 and 39000 local cents. The dollar amount is lowered in the
  // field itself, whereas the keyed 65000 stays stored and is capped when read.
  it('holds an amount to a gross that fell, and leaves the keyed local cents for the local figures to cap', () => {
    const line = lineOf(productOf('i', 1, { syp: 13000 }), 5);
    line.applyAmountDiscount('damaged', 65000, 5);
    line.quantity = 3;
    line.reconcileDiscountToQuantity();
    expect([line.discountAmount, line.discountSypCents, line.lineDiscountSypCentsAt(130)]).toEqual([3, 65000, 39000]);
  });

  // Three pieces at $1.25 make a gross of 3.75. The 1.005 case needs care because its binary value
  // lies just under the half, so plain rounding of the product with 100 can give 1.00.
  it.each([
    // [case, local cents, dollars, discount amount, local cents kept]
    ['a negative amount is none', 500, -2, 0, 500],
    ['no local cents keep no local figure', 0, 1.5, 1.5, null],
    ['an amount above the gross is the gross', null, 99, 3.75, null],
    ['half a cent goes away from zero', null, 1.005, 1.01, null],
  ])('as an amount: %s', (_case, sypCents, usd, amount, syp) => {
    // The line starts with a percentage to show that an amount replaces it.
    const line = lineOf(rice, 3, { discountPercent: 20 });
    line.applyAmountDiscount('', sypCents, usd);
    expect([line.discountPercent, line.discountAmount, line.discountSypCents]).toEqual([0, amount, syp]);
  });

  // The percentage is kept unrounded within 0 to 100; only the money is rounded, 33.333 % of 3.75
  // being 1.2499875.
  it.each([
    [150, 100, 3.75],
    [-5, 0, 0],
    [33.333, 33.333, 1.25],
  ])('as a percentage %d is held to %d', (percent, held, amount) => {
    // Starting with keyed local cents shows that a percentage discards them; left in place they
    // would win over it in the local figures.
    const line = lineOf(rice, 3, { discountSypCents: 700 });
    line.applyPercentDiscount('', percent);
    expect([line.discountPercent, line.discountAmount, line.discountSypCents]).toEqual([held, amount, null]);
  });

  // A percentage is shown in preference to its dollar amount, without decimals when it is whole.
  it.each([
    [{ discountPercent: 12.5, discountAmount: 0.47 }, '-12.50%'],
    [{ discountPercent: 10, discountAmount: 0.38 }, '-10%'],
    [{ discountAmount: 2 }, '-$2.00'],
    [{ discountAmount: 0.05 }, '-$0.05'],
  ])('labels %j as %s', (fields, label) => {
    expect(lineOf(rice, 3, fields).discountLabel).toBe(label);
  });

  // The reason goes back to an empty string and the local cents to null, the same values a new
  // line starts with.
  it('clears every discount field', () => {
    const line = lineOf(rice, 3, { discountAmount: 1, discountReason: 'x', discountSypCents: 100 });
    line.clearDiscount();
    expect([line.discountAmount, line.discountPercent, line.discountReason, line.discountSypCents]).toEqual([
      0,
      0,
      '',
      null,
    ]);
  });
});

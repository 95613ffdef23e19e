/*
 * Tests the VAT contained in VAT-inclusive prices, first on figures worked by hand and then on
 * random carts. The fixed baskets pin the order of steps in vatOnBasket: the line discount comes
 * off, the bill discount is shared over the lines, then each line's VAT is rounded to a whole
 * cent. The random part sends one generated cart through the line, snapshot, ticket and VAT
 * figures and holds them to one another instead of to fixed answers. Those runs share a counter
 * that gives each generated product its own id.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { usdCentsFromLira } from '../../../core/money/lira_price';
import { LocalMoney } from '../../../core/money/local_money';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { bankersRound, vatOnBasket } from './basket_vat';
import { CartItem } from './cart_item';
import { CartSnapshot } from './cart_snapshot';
import { lineOf, packOf, productOf } from './cart_test_fixtures';
import { linesUsdCents, ticketPounds } from './ticket_totals';

const { syrianPound, turkishLira } = LocalMoney;
/**
 * Two equal amounts give two lines with the same product id. They still count as two, because
 * vatOnBasket pairs nets with shares by position.
 */
const dollarLine = (cents: number) => lineOf(productOf(`d${cents}`, cents / 100), 1);

describe('bankersRound', () => {
  // The ties tell half-to-even from Math.round, which would turn 0.5 into 1 and 2.5 into 3.
  it.each([
    [0.13, 0],
    [0.5, 0],
    [1.5, 2],
    [2.5, 2],
    [2.51, 3],
    [3.49, 3],
  ])('rounds %d to %d', (x, rounded) => {
    expect(bankersRound(x)).toBe(rounded);
  });
});

describe('the VAT contained in a basket', () => {
  // The columns are the case, line prices in cents, basis points, the bill discount in dollars and
  // the VAT in dollars. At 10000 basis points the VAT is half the price, so 1 and 3 cents land on
  // the exact halves 0.5 and 1.5. A $115 bill discount over two $115 lines leaves 5750 cents on
  // each, containing 750 each.
  it.each([
    ['15 % of a line of $115.00', [11500], 1500, 0, 15],
    ['nothing from a line of 1 cent', [1], 1500, 0, 0],
    ['half a cent to the even 0', [1], 10000, 0, 0],
    ['a cent and a half to the even 2', [3], 10000, 0, 0.02],
    ['no VAT at 0 basis points', [11500], 0, 0, 0],
    ['the bill discount shared over the lines first', [11500, 11500], 1500, 115, 15],
    ['a bill discount above the lines leaving nothing', [500], 1500, 20, 0],
  ])('%s', (_case, cents, bp, bill, vat) => {
    expect(vatOnBasket(cents.map(dollarLine), bp, false, null, bill, { localMoney: LocalMoney.syrianPound })).toBe(vat);
  });

  // The empty list is answered before the rate or the local money is used, so working in pounds
  // makes no difference.
  it('is 0 for no lines', () => {
    expect(vatOnBasket([], 1500, true, 130, 0, { localMoney: LocalMoney.syrianPound })).toBe(0);
  });

  it('takes a line discount off its line before the VAT', () => {
    const line = lineOf(productOf('a', 115), 1, { discountAmount: 11.5 });
    // 10,350 cents contain 1,350 cents of VAT at 15 %.
    expect(vatOnBasket([line], 1500, false, null, 0, { localMoney: LocalMoney.syrianPound })).toBe(13.5);
  });

  // The dollar total is shared over the bases, not converted line by line, so the parts add up to
  // the 165 cents that 21450 local cents are worth. In dollars the VAT is 7.83 and 11.74 cents,
  // rounded per line to 8 and 12.
  it('worked in pounds weighs the lines in local cents and brings the paid total back to dollars once', () => {
    const lines = [lineOf(productOf('a', 1, { syp: 14950 }), 1), lineOf(productOf('b', 0.5), 3)];
    // Local nets 14950 and 19500; a $1 bill discount is 13000 local cents shared in whole pounds: 5600 and 7400.
    // The bases 9350 and 12100 share 165 dollar cents: 72 and 93, with 9 and 12 cents of VAT.
    expect(vatOnBasket(lines, 1500, true, 130, 1, { localMoney: syrianPound })).toBe(0.21);
    // Without a rate the same basket is worked in dollars: nets 100 and 150, bill 100, bases 60 and 90.
    expect(vatOnBasket(lines, 1500, true, null, 1, { localMoney: syrianPound })).toBe(0.2);
  });

  // The bases become 9308 and 12142, which still take 72 and 93 of the 165 cents, hence the same
  // VAT as with whole-pound shares.
  it('shares the bill to the cent where the local money is not the Syrian pound', () => {
    const lines = [lineOf(productOf('a', 1, { syp: 14950 }), 1), lineOf(productOf('b', 0.5), 3)];
    // 13000 local cents by largest remainder: 5642 and 7358.
    expect(vatOnBasket(lines, 1500, true, 130, 1, { localMoney: turkishLira })).toBe(0.21);
  });
});

// Random carts: plain, pack and weighed lines, priced in dollars, in local cents or both, with line discounts of
// both kinds and a bill discount of each kind.
let nextId = 0;
/**
 * Amount discounts reach $1,000 whatever the line is worth, so many exceed the gross and exercise
 * the cap.
 */
const arbLine = fc
  .record({
    usdCents: fc.integer({ min: 0, max: 50_000 }),
    syp: fc.option(fc.integer({ min: 1, max: 5_000_000 }), { nil: null }),
    weighed: fc.boolean(),
    pack: fc.option(fc.integer({ min: 2, max: 24 }), { nil: null }),
    quantity: fc.integer({ min: 1, max: 50_000 }),
    discount: fc.oneof(
      fc.constant({ kind: 'none' as const }),
      fc.record({ kind: fc.constant('percent' as const), percent: fc.integer({ min: 1, max: 10_000 }) }),
      fc.record({
        kind: fc.constant('amount' as const),
        cents: fc.integer({ min: 0, max: 100_000 }),
        syp: fc.option(fc.integer({ min: 1, max: 10_000_000 }), { nil: null }),
      }),
    ),
  })
  .map(({ usdCents, syp, weighed, pack, quantity, discount }) => {
    const i = nextId++;
    const unit = weighed ? UnitOfMeasure.kilogram : UnitOfMeasure.piece;
    const product = productOf(`p${i}`, usdCents / 100, { syp, unit });
    // The drawn quantity is in thousandths: 375 is 0.375 kg on a weighed line. Pieces and packs
    // are counted whole, and rounding up makes 1 the least, so no line has quantity 0.
    const line = new CartItem({
      product,
      pack: pack == null ? null : packOf(`k${i}`, product.id, pack),
      quantity: weighed && pack == null ? quantity / 1000 : Math.ceil(quantity / 1000),
    });
    if (discount.kind === 'percent') line.applyPercentDiscount('', discount.percent / 100);
    if (discount.kind === 'amount') line.applyAmountDiscount('', discount.syp, discount.cents / 100);
    return line;
  });

/**
 * The bill is a percentage up to 100 or up to $5,000, both in steps of a hundredth. Rates go down
 * to 0.01, where one local cent is worth 100 dollar cents.
 */
const arbCart = fc.record({
  lines: fc.array(arbLine, { maxLength: 8 }),
  bill: fc.oneof(
    fc.record({ percent: fc.constant(true), value: fc.integer({ min: 0, max: 10_000 }).map((v) => v / 100) }),
    fc.record({ percent: fc.constant(false), value: fc.integer({ min: 0, max: 500_000 }).map((v) => v / 100) }),
  ),
  keyed: fc.option(fc.integer({ min: 1, max: 20_000_000 }), { nil: null }),
  rate: fc.oneof(
    fc.constant(130),
    fc.constant(1),
    fc.integer({ min: 1, max: 20_000 }).map((v) => v / 100),
  ),
  money: fc.constantFrom(syrianPound, turkishLira),
  bp: fc.integer({ min: 0, max: 3000 }),
});

describe('any cart', () => {
  it('adds up in both moneys, and no figure is negative', () => {
    fc.assert(
      fc.property(arbCart, ({ lines, bill, keyed, rate, money, bp }) => {
        // The keyed local figure belongs to an amount discount, so it is dropped when the bill
        // discount is a percentage.
        const snapshot = new CartSnapshot({
          lines,
          discountValue: bill.value,
          isPercentageDiscount: bill.percent,
          discountSypCents: bill.percent ? null : keyed,
        });

        // Dollars: every line's gross less its discount, then the bill discount, floored at 0.
        let lineCents = 0;
        for (const line of snapshot.lines) {
          const net = line.lineTotalUsd;
          expect(line.discountAmount).toBeGreaterThanOrEqual(0);
          expect(net).toBeGreaterThanOrEqual(0);
          // Each amount is turned into integer cents before subtracting, because a difference of
          // dollar fractions may not be exact.
          expect(centsOf(line.lineGrossUsd) - centsOf(line.discountAmount)).toBe(centsOf(net));
          lineCents += centsOf(net);
        }
        expect(linesUsdCents(snapshot.lines)).toBe(lineCents);
        expect(centsOf(snapshot.subtotalUsd)).toBe(lineCents);
        expect(snapshot.discountUsd).toBeGreaterThanOrEqual(0);
        expect(centsOf(snapshot.totalUsd)).toBe(Math.max(lineCents - centsOf(snapshot.discountUsd), 0));

        // Local cents: the lines' gross less their discounts is the subtotal; the discount fits inside it.
        const pounds = snapshot.poundsAt(rate, { localMoney: money });
        let subtotal = 0;
        for (const line of snapshot.lines) {
          const discount = line.lineDiscountSypCentsAt(rate);
          expect(discount).toBeGreaterThanOrEqual(0);
          expect(line.lineNetSypCentsAt(rate)).toBeGreaterThanOrEqual(0);
          expect(line.lineNetUsdCentsAt(true, rate)).toBeGreaterThanOrEqual(0);
          expect(line.lineNetUsdCentsAt(false, rate)).toBeGreaterThanOrEqual(0);
          subtotal += line.lineGrossSypCentsAt(rate) - discount;
        }
        expect(pounds.subtotal).toBe(subtotal);
        expect(pounds.discount).toBeGreaterThanOrEqual(0);
        expect(pounds.discount).toBeLessThanOrEqual(pounds.subtotal);
        expect(pounds.total).toBe(pounds.subtotal - pounds.discount);
        // With no bill discount passed, the ticket's total must be the bare subtotal.
        expect(ticketPounds(snapshot.lines, null, 0, rate, { localMoney: money }).total).toBe(subtotal);

        // The VAT a basket contains is never negative and never more than what the basket is paid.
        const inDollars = vatOnBasket(snapshot.lines, bp, false, null, snapshot.discountUsd, { localMoney: money });
        expect(inDollars).toBeGreaterThanOrEqual(0);
        expect(inDollars).toBeLessThanOrEqual(snapshot.totalUsd);
        // The bound is the subtotal, not pounds.total: a keyed local discount sets the ticket's
        // total, while vatOnBasket gets the dollar discount and converts it at the rate, so the
        // two can differ.
        const inPounds = vatOnBasket(snapshot.lines, bp, true, rate, snapshot.discountUsd, { localMoney: money });
        expect(inPounds).toBeGreaterThanOrEqual(0);
        expect(centsOf(inPounds)).toBeLessThanOrEqual(Math.max(usdCentsFromLira(pounds.subtotal, rate), 0));
      }),
      { numRuns: 300 },
    );
  });
});

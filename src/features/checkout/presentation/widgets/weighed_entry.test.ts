/*
 * Pins the rules behind the keypad sheets: what a typed text means, how a weighed sale starts,
 * switches mode and is submitted, and what finally reaches the cart. Many cases share one product
 * and one rate, so their figures can be checked against each other. Names with "cents" hold
 * hundredths of local money: 3,000,000 cents is 30,000, which buys half a kilogram at 60,000 a
 * kilogram.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../../core/money/unit_of_measure';
import { createTestStore } from '../../../../core/state';
import { readNotifier } from '../../../../core/state/notifier';
import { cartNotifierProvider } from '../../application/cart_notifier';
import { lineOf, productOf } from '../../domain/cart_test_fixtures';
import {
  applyWeighedEntry,
  initialWeighedText,
  quickWeightsFor,
  readQuantity,
  startingMode,
  WeighedBy,
  WeighedFigures,
} from './weighed_entry';

// Cheese at $4 a kilogram; at 15,000 a dollar one kilogram is 60,000 in local money.
const cheese = productOf('cheese', 4, { unit: UnitOfMeasure.kilogram });
const RATE = 15000;

describe('the quantity sheet reads', () => {
  // The text is checked as a plain decimal first, then rounded to 3 decimals, and only then put to
  // the unit. So '2.5' pieces is a readable number refused by its unit, while '1,000' already
  // fails at the comma and gets the other refusal.
  it.each([
    ['3', UnitOfMeasure.piece, { quantity: 3 }],
    ['٣', UnitOfMeasure.piece, { quantity: 3 }],
    ['0', UnitOfMeasure.piece, { quantity: 0 }],
    ['2.5', UnitOfMeasure.piece, { refusal: 'pos.quantityWholeOnly' }],
    ['2.5', UnitOfMeasure.kilogram, { quantity: 2.5 }],
    ['1.23456', UnitOfMeasure.kilogram, { quantity: 1.235 }],
    ['1,000', UnitOfMeasure.piece, { refusal: 'pos.quantityInvalid' }],
    ['-1', UnitOfMeasure.kilogram, { refusal: 'pos.quantityInvalid' }],
    ['abc', UnitOfMeasure.kilogram, { refusal: 'pos.quantityInvalid' }],
    ['', UnitOfMeasure.kilogram, { refusal: 'pos.quantityInvalid' }],
  ])('%j in %s as %j', (text, unit, expected) => expect(readQuantity(text, unit)).toEqual(expected));
});

describe('the weighed-entry sheet', () => {
  // Kilogram, litre and metre have no case of their own in quickWeightsFor and take its default
  // fractions; a new unit would get those too unless it is given a case.
  it.each([
    [UnitOfMeasure.gram, [100, 250, 500, 1000]],
    [UnitOfMeasure.millilitre, [100, 250, 500, 1000]],
    [UnitOfMeasure.centimetre, [10, 25, 50, 100]],
    [UnitOfMeasure.kilogram, [0.25, 0.5, 1, 2]],
    [UnitOfMeasure.litre, [0.25, 0.5, 1, 2]],
    [UnitOfMeasure.metre, [0.25, 0.5, 1, 2]],
  ])('offers %s the quick weights %j', (unit, weights) => expect(quickWeightsFor(unit)).toEqual(weights));

  it('starts by quantity without a rate whatever was asked, and with the line it already has', () => {
    expect(startingMode(WeighedBy.amount, null)).toBe(WeighedBy.quantity);
    // A rate of 0 counts as no rate, since hasUsableRate asks for more than 0.
    expect(startingMode(WeighedBy.amount, 0)).toBe(WeighedBy.quantity);
    expect(startingMode(WeighedBy.amount, RATE)).toBe(WeighedBy.amount);
    expect(initialWeighedText(WeighedBy.amount, null, RATE)).toBe('');
    // An amount stored on the line is used as it stands: 3,000,000 cents / 100 gives 30000, with
    // no need of the quantity.
    expect(initialWeighedText(WeighedBy.amount, lineOf(cheese, 0.5, { amountSypCents: 3_000_000 }), RATE)).toBe(
      '30000',
    );
    // With no stored amount the text is worked out from the quantity and rate: 0.25 × 60,000 =
    // 15000.
    expect(initialWeighedText(WeighedBy.amount, lineOf(cheese, 0.25), RATE)).toBe('15000');
    expect(initialWeighedText(WeighedBy.quantity, lineOf(cheese, 0.25), RATE)).toBe('0.25');
  });

  // A WeighedFigures never changes its text, so the way back starts from a new one holding what
  // the first switch gave: 30000 / 60,000 = 0.5, then 0.5 × 60,000 = 30000. An empty field stays
  // empty instead of turning into 0.
  it('carries one sale across a switch of mode and back', () => {
    const byAmount = new WeighedFigures(cheese, RATE, '30000');
    expect(byAmount.textAfterSwitch(WeighedBy.amount, WeighedBy.quantity)).toBe('0.5');
    const byQuantity = new WeighedFigures(cheese, RATE, '0.5');
    expect(byQuantity.textAfterSwitch(WeighedBy.quantity, WeighedBy.amount)).toBe('30000');
    expect(new WeighedFigures(cheese, RATE, '').textAfterSwitch(WeighedBy.amount, WeighedBy.quantity)).toBe('');
  });

  // By amount, the typed figure is judged first, then the unit price, then whether it buys
  // anything, so the first failing check names the refusal. Zero is valid as a quantity but not as
  // an amount. An accepted amount comes back in cents alone ('500' gives 50,000), without the
  // quantity it buys.
  it.each([
    ['by quantity', WeighedBy.quantity, RATE, '0', { entry: { quantity: 0 } }],
    ['by quantity', WeighedBy.quantity, RATE, '1.2345', { entry: { quantity: 1.235 } }],
    ['by quantity', WeighedBy.quantity, null, 'x', { refusal: 'pos.quantityInvalid' }],
    ['by amount', WeighedBy.amount, RATE, '500', { entry: { amountCents: 50_000 } }],
    ['by amount', WeighedBy.amount, RATE, '0', { refusal: 'pos.amountInvalid' }],
    ['by amount', WeighedBy.amount, null, '500', { refusal: 'pos.amountNoPrice' }],
    // One cent of local money at 60,000 a kilogram buys less than a millionth of a kilogram.
    ['by amount', WeighedBy.amount, RATE, '0.01', { refusal: 'pos.amountBuysNothing' }],
  ])('%s at rate %s, %j gives %j', (_, by, rate, text, expected) =>
    expect(new WeighedFigures(cheese, rate, text).submit(by)).toEqual(expected),
  );

  it('refuses an amount for an item without a price', () => {
    // A price of 0 leaves no unit price above 0 to divide by, so the refusal is the same as for a
    // missing rate.
    const free = productOf('free', 0, { unit: UnitOfMeasure.kilogram });
    expect(new WeighedFigures(free, RATE, '500').submit(WeighedBy.amount)).toEqual({ refusal: 'pos.amountNoPrice' });
  });
});

describe('applyWeighedEntry', () => {
  // Each call makes a new store, so the three carts below share no lines.
  const cart = () => readNotifier(createTestStore(), cartNotifierProvider);

  it('sells a quantity, or an amount at a rate, and ignores an amount without one', () => {
    const byQuantity = cart();
    applyWeighedEntry(byQuantity, cheese, { quantity: 1.5 }, null);
    expect(byQuantity.lines.map((line) => [line.quantity, line.amountSypCents])).toEqual([[1.5, null]]);

    const byAmount = cart();
    applyWeighedEntry(byAmount, cheese, { amountCents: 3_000_000 }, RATE);
    // An amount sale keeps both figures on its line, 3,000,000 / 6,000,000 = 0.5 and the amount
    // itself, whereas a quantity sale leaves the amount null.
    expect(byAmount.lines.map((line) => [line.quantity, line.amountSypCents])).toEqual([[0.5, 3_000_000]]);

    const noRate = cart();
    // This entry fits neither branch of applyWeighedEntry: the first needs a rate above 0 and the
    // second needs a quantity. The cart is left untouched and nothing is thrown.
    applyWeighedEntry(noRate, cheese, { amountCents: 3_000_000 }, null);
    expect(noRate.lines).toEqual([]);
  });
});

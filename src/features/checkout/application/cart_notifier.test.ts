/*
 * Drives the real cart notifier through its public methods and compares the lines, discounts and
 * totals it then reports. Each test builds its own store, sets a currency there before the
 * notifier is first read, and reaches later rate changes through the same store, so they arrive by
 * the notifier's listener. The lines live in the store as a frozen list while the bill discount
 * and rate sit on the notifier, which is why some tests compare list identity and others read
 * fields. The expected figures follow from a few shared products with simple prices.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { createTestStore, readNotifier, type Store } from '../../../core/state';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CurrencyState } from '../../rates/domain/currency_state';
import { CartSnapshot } from '../domain/cart_snapshot';
import { lineOf, packOf, productOf } from '../domain/cart_test_fixtures';
import { cartNotifierProvider, cartProvider } from './cart_notifier';

/**
 * The code decides how totals are worked: anything but USD puts the cart in pounds mode. A null
 * rate stands for no rate at all.
 */
const currency = (code: string, exchangeRate: number | null) =>
  new CurrencyState({
    currency: code,
    exchangeRate,
    numberSystem: 'latn',
    manualRateAt: null,
    showSecondCurrency: true,
    local: LocalMoney.syrianPound,
  });

/**
 * The currency must be in the store before the notifier is read, because its constructor takes the
 * starting rate and money mode from there. Passing null as the rate means no rate; only leaving it
 * out gives 130.
 */
function cartAt(code = 'SYP', rate: number | null = 130) {
  const store: Store = createTestStore();
  store.set(currencyProvider, currency(code, rate));
  const cart = readNotifier(store, cartNotifierProvider);
  return { store, cart, setCurrency: (c: string, r: number | null) => store.set(currencyProvider, currency(c, r)) };
}

const tea = productOf('tea', 1.25);
/**
 * Without a price of its own the box sells at its contents: 12 × 1.25 = 15 dollars.
 */
const teaBox = packOf('tea-box', 'tea', 12);
/**
 * A fixed local price of 20000 cents a kilogram, so the rate never moves the quantity an amount
 * buys: 15000 cents is always 0.75 kg.
 */
const cheese = productOf('cheese', 0, { syp: 20000, unit: UnitOfMeasure.kilogram });
/**
 * Priced in dollars only, so its local price follows the rate: 2 dollars at 130 is 26000 cents a
 * kilogram, at 104 it is 20800.
 */
const olives = productOf('olives', 2, { unit: UnitOfMeasure.kilogram });
const lines = (cart: { lines: readonly { key: string; quantity: number }[] }) =>
  cart.lines.map((line) => [line.key, line.quantity]);

describe('adding to the cart', () => {
  it('keeps one plain line and one pack line of a product, counted together in base units', () => {
    const { cart } = cartAt();
    cart.addItem(tea);
    cart.addItem(tea);
    cart.addPack(tea, teaBox);
    cart.addPack(tea, teaBox);
    expect(lines(cart)).toEqual([
      ['tea', 2],
      ['tea:tea-box', 2],
    ]);
    // Base units are 2 + 2 × 12 = 26. Both lines belong to one product, and the item count adds
    // the line quantities as they stand, 2 + 2 = 4.
    expect([cart.quantityOf('tea'), cart.productCount, cart.totalItems]).toEqual([26, 1, 4]);
  });

  it('refuses an unpriced product or pack and leaves the cart as it was', () => {
    const { cart, store } = cartAt();
    // Kept for an identity check: a refusal returns before anything is published, so even an equal
    // new list would fail the test.
    const before = store.get(cartProvider);
    expect(cart.addItem(productOf('free', 0))).toBe(false);
    expect(cart.addPack(productOf('free', 0), packOf('free-box', 'free', 6))).toBe(false);
    expect(store.get(cartProvider)).toBe(before);
  });

  it.each([
    ['a dollar price beside a pound price of nothing, in pounds', 'SYP', 130, { syp: 0 }, 1.5],
    ['a dollar price beside a pound price of nothing, shown in dollars', 'USD', 130, { syp: 0 }, 1.5],
    ['a price below half a cent, in dollars without a rate', 'USD', null, {}, 0.004],
  ] as const)('refuses a product whose line would sell at nothing: %s', (_case, code, rate, row, usd) => {
    const { cart } = cartAt(code, rate);
    const product = productOf('starter', usd, row);
    expect(cart.addItem(product)).toBe(false);
    // A pack of one base unit without its own price costs the same as the piece, so it has to be
    // refused for the same reason.
    expect(cart.addPack(product, packOf('starter-one', 'starter', 1))).toBe(false);
    expect(cart.lines).toEqual([]);
  });

  it('takes the catalogue as it now stands into its lines, and finds a line that sells at nothing', () => {
    const { cart, store } = cartAt('SYP', 130);
    cart.addItem(tea);
    cart.addPack(tea, teaBox);
    // 26000 cents at 26000 a kilogram buys exactly 1 kg, which makes the later halving easy to
    // see.
    cart.sellForAmount(olives, 26_000, 130);
    cart.setLineDiscountAmount('tea', 'regular', null, 1);
    const before = store.get(cartProvider);
    // The catalogue read again as it was: nothing changes, not even the list.
    cart.takeCatalog(new Map([['tea', productOf('tea', 1.25)]]), new Map([['tea-box', packOf('tea-box', 'tea', 12)]]));
    expect(store.get(cartProvider)).toBe(before);

    // Tea's price is mended to 0.5 dollars, its box gets a price of its own, olives go up to 4 dollars a kilogram.
    cart.takeCatalog(
      new Map([
        ['tea', productOf('tea', 0.5)],
        ['olives', productOf('olives', 4, { unit: UnitOfMeasure.kilogram })],
      ]),
      new Map([['tea-box', packOf('tea-box', 'tea', 12, { sell_price_usd: 5 })]]),
    );
    // Tea's 1 dollar discount is cut to the new gross of 0.5, leaving a net of 0. The box takes
    // its own price, 5 × 130 × 100 = 65000 cents. Olives now cost 52000 cents a kilogram, so the
    // unchanged 26000 buys 0.5 kg.
    expect(
      cart.lines.map((line) => [line.key, line.quantity, line.lineNetSypCentsAt(130), line.discountAmount]),
    ).toEqual([
      ['tea', 1, 0, 0.5],
      ['tea:tea-box', 1, 65_000, 0],
      ['olives', 0.5, 26_000, 0],
    ]);
    // Tea's net is 0 here only through its discount; the line still has a price, so it doesn't
    // count as one without.
    expect(cart.lineWithoutPrice).toBeNull();

    // A pound price of 0 outweighs the dollar price in pounds mode. The empty pack map leaves the
    // box line with the pack it already took.
    cart.takeCatalog(new Map([['tea', productOf('tea', 0.5, { syp: 0 })]]), new Map());
    expect(cart.lineWithoutPrice?.key).toBe('tea');
  });

  it('turns a line sold for an amount into a plain quantity when the product is added again', () => {
    const { cart } = cartAt();
    expect(cart.sellForAmount(cheese, 15000, 130)).toBe(true);
    expect([cart.lines[0].quantity, cart.lines[0].amountSypCents]).toEqual([0.75, 15000]);
    // Adding one gives 0.75 + 1 = 1.75 kg, which no longer matches 15000 cents, so the amount has
    // to go.
    cart.addItem(cheese);
    expect([cart.lines[0].quantity, cart.lines[0].amountSypCents]).toEqual([1.75, null]);
  });

  it('publishes a new list for every change and never changes a line a published list holds', () => {
    const { cart, store } = cartAt();
    cart.addItem(tea);
    const first = store.get(cartProvider);
    // Holds the line object itself, not its figures, so an edit made in place would show up in the
    // check below.
    const line = first[0];
    cart.addItem(tea);
    cart.setLineDiscountPercent('tea', 'x', 10);
    expect(store.get(cartProvider)).not.toBe(first);
    expect([line.quantity, line.discountPercent]).toEqual([1, 0]);
    expect(Object.isFrozen(store.get(cartProvider))).toBe(true);
  });
});

describe('a 10 % line discount follows the quantity', () => {
  type Cart = ReturnType<typeof cartAt>['cart'];
  // 10 % of 3.75 and of 6.25 are half cents, which go to the even cent.
  it.each([
    ['addItem', (c: Cart) => c.addItem(tea), 'tea', 3, 0.38],
    ['setQuantity', (c: Cart) => c.setQuantity('tea', 5), 'tea', 5, 0.62],
    ['updateQuantity', (c: Cart) => c.updateQuantity('tea', 1), 'tea', 3, 0.38],
    ['addPack', (c: Cart) => c.addPack(tea, teaBox), 'tea:tea-box', 3, 4.5],
  ])('after %s', (_op, change, key, quantity, discount) => {
    const { cart } = cartAt();
    cart.sellQuantity(tea, 2);
    cart.addPack(tea, teaBox);
    cart.addPack(tea, teaBox);
    // Before the change the discount is 10 % of 2.50 for tea, or of 30 for the boxes. A figure
    // left standing from here would fail, since each operation must work it out again from the
    // kept percentage.
    cart.setLineDiscountPercent(key, 'regular', 10);
    change(cart);
    const line = cart.lines.find((l) => l.key === key)!;
    expect(line.quantity).toBe(quantity);
    expect(line.discountAmount).toBe(discount);
    expect(line.discountReason).toBe('regular');
  });
});

describe('quantities', () => {
  // Asking for 0 of something not in the cart succeeds without adding a line, because the zero
  // check comes before the unit check that turns down 1.5.
  it.each([
    ['1.5 of a piece product without a line', () => 1.5, false, []],
    ['0 without a line', () => 0, true, []],
  ])('sellQuantity with %s', (_case, quantity, result, after) => {
    const { cart } = cartAt();
    expect(cart.sellQuantity(tea, quantity())).toBe(result);
    expect(lines(cart)).toEqual(after);
  });

  it('sellQuantity sets the quantity of an existing line', () => {
    const { cart } = cartAt();
    cart.sellQuantity(tea, 5);
    // With a line present the call goes to setQuantity, so 2 replaces 5 rather than making 7.
    expect(cart.sellQuantity(tea, 2)).toBe(true);
    expect(lines(cart)).toEqual([['tea', 2]]);
  });

  it.each([
    // [case, key, quantity, result, lines after]
    [
      'a pack line refuses part of a pack',
      'tea:tea-box',
      2.5,
      false,
      [
        ['tea', 2],
        ['tea:tea-box', 1],
        ['olives', 0.5],
      ],
    ],
    [
      'a pack line at 0 is removed',
      'tea:tea-box',
      0,
      true,
      [
        ['tea', 2],
        ['olives', 0.5],
      ],
    ],
    [
      'a piece line refuses a fraction',
      'tea',
      1.5,
      false,
      [
        ['tea', 2],
        ['tea:tea-box', 1],
        ['olives', 0.5],
      ],
    ],
    [
      'a weighed line takes 3 decimals',
      'olives',
      0.12345,
      true,
      [
        ['tea', 2],
        ['tea:tea-box', 1],
        ['olives', 0.123],
      ],
    ],
    [
      'a key with no line',
      'coffee',
      1,
      false,
      [
        ['tea', 2],
        ['tea:tea-box', 1],
        ['olives', 0.5],
      ],
    ],
  ])('setQuantity: %s', (_case, key, quantity, result, after) => {
    // All cases start from the same three lines, so a refusal must show them untouched. Removal at
    // 0 is decided before the whole-pack check, and rounding to 3 decimals before the unit check.
    const { cart } = cartAt();
    cart.sellQuantity(tea, 2);
    cart.addPack(tea, teaBox);
    cart.sellQuantity(olives, 0.5);
    expect(cart.setQuantity(key, quantity)).toBe(result);
    expect(lines(cart)).toEqual(after);
  });

  it('updateQuantity drops a line stepped to 0 and clears a sold-for amount', () => {
    const { cart } = cartAt();
    cart.addItem(tea);
    cart.sellForAmount(cheese, 15000, 130);
    // 1 − 1 = 0 drops the tea line, while cheese steps from 0.75 to 1.75 and loses its amount.
    cart.updateQuantity('tea', -1);
    cart.updateQuantity('cheese', 1);
    expect(cart.lines.map((l) => [l.key, l.quantity, l.amountSypCents])).toEqual([['cheese', 1.75, null]]);
  });

  it('removes every line of a key and puts a removed line back at the end', () => {
    const { cart } = cartAt();
    cart.addItem(tea);
    cart.sellQuantity(olives, 1);
    // Taken before the removal, since the undo puts back this very line and the cart keeps no
    // record of what it dropped.
    const removed = cart.lines[0];
    cart.removeItem('tea');
    cart.addExisting(removed);
    expect(lines(cart)).toEqual([
      ['olives', 1],
      ['tea', 1],
    ]);
  });
});

describe('selling for an amount', () => {
  it('re-derives the quantity of a dollar-priced product at every new rate, keeping the amount', () => {
    const { cart, setCurrency } = cartAt('SYP', 130);
    expect(cart.sellForAmount(olives, 13000, 130)).toBe(true);
    expect(cart.lines[0].quantity).toBe(0.5);
    // At 104 a kilogram costs 20800 cents, so 13000 buys 0.625 kg.
    setCurrency('SYP', 104);
    expect([cart.lines[0].quantity, cart.lines[0].amountSypCents]).toEqual([0.625, 13000]);
    // A product with a fixed local price keeps its quantity.
    cart.sellForAmount(cheese, 15000, 104);
    // At 140 olives cost 28000 cents a kilogram: 13000 / 28000 = 0.4642857, kept to 6 decimals.
    setCurrency('SYP', 140);
    expect(lines(cart)).toEqual([
      ['olives', 0.464286],
      ['cheese', 0.75],
    ]);
  });

  // The unit and rate checks turn down the first three; the amount of 0 passes them and is refused
  // because it buys no quantity.
  it.each([
    ['a product sold by the piece', tea, 13000, 130],
    ['a rate of 0', olives, 13000, 0],
    ['a rate that is no number', olives, 13000, Number.NaN],
    ['an amount of 0', olives, 0, 130],
  ])('refuses %s', (_case, product, amount, rate) => {
    const { cart } = cartAt();
    expect(cart.sellForAmount(product, amount, rate)).toBe(false);
    expect(cart.lines).toEqual([]);
  });
});

describe('the bill discount and the totals', () => {
  it('keeps a reason only for a discount, and local cents only for an amount', () => {
    const { cart } = cartAt();
    cart.setDiscount(2, { reason: ' owner ', sypCents: 26000 });
    // Leaving out the reason keeps the earlier one, but leaving out the local cents clears them,
    // so an old keyed amount can't outlive a new value.
    cart.setDiscount(3);
    expect([cart.discountReason, cart.discountSypCents]).toEqual(['owner', null]);
    cart.setDiscount(5, { isPercentage: true, sypCents: 700 });
    expect([cart.discountReason, cart.discountSypCents, cart.isPercentageDiscount]).toEqual(['owner', null, true]);
    // A value of 0 clears the reason and the cents even though both are passed in the same call.
    cart.setDiscount(0, { reason: 'x', sypCents: 700 });
    expect([cart.discountValue, cart.discountReason, cart.discountSypCents]).toEqual([0, '', null]);
  });

  it('works the totals in local cents first when the screen shows pounds, and in dollars when it shows dollars', () => {
    const { cart, setCurrency } = cartAt('SYP', 130);
    // The two prices disagree on purpose: 130000 cents at 130 is 10 dollars, against 9.99, so the
    // subtotal shows which money it was worked in.
    cart.addItem(productOf('honey', 9.99, { syp: 130000 }));
    expect([cart.subtotalUsd, cart.totalUsd]).toEqual([10, 10]);
    setCurrency('USD', 130);
    expect([cart.subtotalUsd, cart.totalUsd]).toEqual([9.99, 9.99]);
  });

  it('holds a bill discount keyed in local cents to the lines', () => {
    const { cart } = cartAt('USD', 130);
    cart.sellQuantity(productOf('oil', 10), 2);
    // 500000 cents at 130 come to 38.46 dollars, more than the 20 dollars of lines, so the
    // discount stops at 20 and the total at 0.
    cart.setDiscount(3846.15, { sypCents: 500000 });
    expect([cart.keyedDiscountUsd, cart.totalUsd]).toEqual([20, 0]);
  });

  it('keeps the last valid rate after the rate is cleared, and keeps rate and mode over clearCart', () => {
    const { cart, setCurrency } = cartAt('SYP', 130);
    cart.addItem(productOf('oil', 1));
    // The listener does pass the null on, but repriceAmounts returns before storing it, so 130
    // stays in use.
    setCurrency('SYP', null);
    expect([cart.exchangeRate, cart.totalUsd]).toEqual([130, 1]);
    // 6500 of the line's 13000 cents come off, leaving 6500, which is 0.50 dollars at the kept
    // rate.
    cart.setDiscount(1, { sypCents: 6500 });
    expect(cart.totalUsd).toBe(0.5);
    cart.clearCart();
    expect([cart.lines, cart.discountValue, cart.discountSypCents, cart.exchangeRate, cart.poundsMode]).toEqual([
      [],
      0,
      null,
      130,
      true,
    ]);
  });

  it('rounds a cash total to the step in pounds, and leaves dollar totals and unknown steps alone', () => {
    const { cart, setCurrency } = cartAt('SYP', 130);
    // Unrounded, 12340 cents at 130 is 94.9 cents, so 0.95. Rounded to 12500 it is 96.2 cents, so
    // 0.96.
    cart.addItem(productOf('bread', 0, { syp: 12340 }));
    // 123.40 pounds to the nearest 5: 125.
    expect([cart.totalUsdAfterRounding(5), cart.totalUsdAfterRounding(7), cart.totalUsdAfterRounding(0)]).toEqual([
      0.96, 0.95, 0.95,
    ]);
    setCurrency('USD', 130);
    expect(cart.totalUsdAfterRounding(5)).toBe(cart.totalUsd);
  });
});

describe('snapshots', () => {
  it('copies the cart out and back, pricing sold-for amounts at the rate in hand', () => {
    const { cart, setCurrency } = cartAt('SYP', 130);
    cart.sellForAmount(olives, 13000, 130);
    cart.setLineDiscountAmount('olives', 'bruised', null, 0.2);
    cart.setDiscount(10, { isPercentage: true, reason: 'friend', sypCents: 900 });
    const saved = cart.snapshot();
    expect([saved.discountValue, saved.isPercentageDiscount, saved.discountReason, saved.discountSypCents]).toEqual([
      10,
      true,
      'friend',
      null,
    ]);
    cart.clearCart();
    // The rate changes while the cart is empty, so nothing is repriced until restore does it: the
    // saved 0.5 kg becomes 13000 / 20800 = 0.625.
    setCurrency('SYP', 104);
    cart.restore(saved);
    expect(cart.lines.map((l) => [l.quantity, l.amountSypCents, l.discountAmount, l.discountReason])).toEqual([
      [0.625, 13000, 0.2, 'bruised'],
    ]);
    expect([cart.discountValue, cart.isPercentageDiscount, cart.discountReason]).toEqual([10, true, 'friend']);
    // Restore copies the lines, so the same snapshot can be restored again whatever happens to the
    // cart's own.
    expect(cart.lines[0]).not.toBe(saved.lines[0]);
  });

  it('restores the empty snapshot as an empty cart without a bill discount', () => {
    const { cart } = cartAt();
    cart.addItem(tea);
    cart.setDiscount(1, { reason: 'x' });
    cart.restore(CartSnapshot.empty);
    expect([cart.lines, cart.discountValue, cart.discountReason, cart.totalUsd]).toEqual([[], 0, '', 0]);
  });

  it('keeps the line figures of a snapshot equal to those of the cart', () => {
    const { cart } = cartAt('SYP', 130);
    cart.sellQuantity(tea, 3);
    cart.setLineDiscountAmount('tea', '', 1300, 0.1);
    const snapshot = cart.snapshot();
    // The snapshot is handed the local money as an argument, while the cart reads it from the
    // store; both must reach the same figures.
    expect(snapshot.poundsAt(130, { localMoney: LocalMoney.syrianPound })).toEqual(cart.poundsAt(130));
    // Three teas gross 3 × 16250 = 48750 cents, and the discount keyed as 1300 cents comes off
    // exactly, leaving 47450.
    expect(snapshot.lines.map((l) => l.lineNetSypCentsAt(130))).toEqual([
      lineOf(tea, 3).lineGrossSypCentsAt(130) - 1300,
    ]);
  });
});

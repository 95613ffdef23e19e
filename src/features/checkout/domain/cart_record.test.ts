/*
 * Exercises the cart record in both directions: encodeContents writes an open cart as JSON text,
 * and decodeRow turns a stored row back into a cart. Small helpers wrap a record in a row and read
 * it with fallback number 4, rate 130 and a fixed present time, so a case states only what
 * differs. The first group covers key order, the round trip, defaults and refused records. The
 * second covers when sold-for amounts are divided by 100 and when they stay as stored.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/money/payment_method';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { CartRecordFormatError, decodeRow, encodeContents } from './cart_record';
import { CartSnapshot } from './cart_snapshot';
import { lineOf, packOf, productOf } from './cart_test_fixtures';
import { OpenCart } from './open_cart';

const NOW = new Date('2025-03-01T09:00:00Z');
/**
 * Text and null go into the row untouched, so a case can pass finished JSON or text that does not
 * parse; anything else is stringified first.
 */
const row = (cartJson: unknown, extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  tenant_id: 't1',
  label: 'Abu Sami',
  cart_json: typeof cartJson === 'string' || cartJson === null ? cartJson : JSON.stringify(cartJson),
  created_at: '2025-03-01T08:15:00.000Z',
  ...extra,
});
/**
 * An explicit null rate stays null, because the default of 130 replaces only undefined; the case
 * with no rate today depends on that.
 */
const decode = (cartJson: unknown, rate: number | null = 130, extra: Record<string, unknown> = {}) =>
  decodeRow(row(cartJson, extra), null, 4, rate, NOW);

const olives = productOf('olives', 1, { unit: UnitOfMeasure.kilogram });
const tea = productOf('tea', 1.25, { syp: 16000 });

/**
 * One line has a sold-for amount and no pack, the other a pack and no amount, so each optional key
 * is seen both written and left out.
 */
function cart(): OpenCart {
  return OpenCart.opened('c1', 3, new Date('2025-03-01T08:15:00Z')).copyWith({
    name: 'Abu Sami',
    contents: new CartSnapshot({
      lines: [
        lineOf(olives, 0.5, { amountSypCents: 6500, discountAmount: 0.1, discountReason: 'bruised' }),
        lineOf(tea, 2, {
          pack: packOf('tea6', 'tea', 6, { barcode: '621' }),
          discountPercent: 10,
          discountAmount: 1.5,
        }),
      ],
      discountValue: 2,
      discountReason: 'regular',
      discountSypCents: 26000,
    }),
    ways: [PaymentMethod.card, PaymentMethod.cash],
    tender: PaymentMethod.cash,
  });
}

describe('the cart record', () => {
  // JSON.parse keeps these keys in the order they were written, so Object.keys shows the order in
  // which encodeContents set them.
  it('is written with its keys in order, the rate and ways only when there are some', () => {
    const json = JSON.parse(encodeContents(cart(), true, 130));
    expect(Object.keys(json)).toEqual(['v', 'number', 'current', 'rate', 'tender', 'ways', 'lines', 'discount']);
    expect([json.v, json.number, json.current, json.rate, json.tender, json.ways]).toEqual([
      2,
      3,
      true,
      130,
      0,
      [5, 0],
    ]);
    expect(Object.keys(json.lines[0])).toEqual([
      'product',
      'quantity',
      'amount_syp_cents',
      'discount_amount',
      'discount_percent',
      'discount_reason',
    ]);
    expect(Object.keys(json.lines[1].pack)).toEqual([
      'id',
      'product_id',
      'level',
      'name',
      'contains',
      'base_units',
      'barcode',
      'sell_price_usd',
      'sell_price_syp_cents',
      'sellable',
    ]);
    expect(json.discount).toEqual({ value: 2, is_percentage: false, reason: 'regular', syp_cents: 26000 });
    // A rate of 0 is dropped like a missing one, since only a rate above 0 is written.
    const plain = JSON.parse(encodeContents(OpenCart.opened('c2', 1, NOW), false, 0));
    expect(Object.keys(plain)).toEqual(['v', 'number', 'current', 'tender', 'lines', 'discount']);
  });

  it('reads back the cart it was written from', () => {
    const written = cart();
    const { cart: read, current, converted } = decode(encodeContents(written, true, 130));
    expect([current, converted]).toEqual([true, false]);
    // The id, name and opening time come from the row and not from the JSON, so cart() has to use
    // the same values as row() for this to hold.
    expect(read).toEqual(written);
  });

  // Integers are truncated, not rounded, so 2.9 reads as 2. The "v" key is never checked on
  // reading.
  it.each([
    [
      'an integer for a real and a real for an integer',
      { number: 2.9, lines: [{ product: { id: 'a' }, quantity: 3 }] },
      2,
    ],
    ['another "v"', { v: 7, number: 5 }, 5],
    ['no number: the fallback', { lines: [] }, 4],
  ])('accepts %s', (_case, record, number) => {
    expect(decode(record).cart.number).toBe(number);
  });

  it('reads a bare array as the lines of a cash cart with the fallback number, not current', () => {
    const { cart: read, current } = decode([{ product: { id: 'tea', sell_price_usd: 1 }, quantity: 2 }]);
    expect([read.number, read.tender, read.ways, current, read.contents.discountValue]).toEqual([
      4,
      PaymentMethod.cash,
      [],
      false,
      0,
    ]);
    expect(read.contents.lines.map((l) => [l.key, l.quantity])).toEqual([['tea', 2]]);
  });

  it('fills what a line or a record leaves out, and reads an unknown tender as cash', () => {
    // A pack that is not an object counts as no pack, whereas a product of the wrong kind is
    // refused. A missing quantity becomes 1, and a time that does not parse becomes the present
    // time passed in.
    const { cart: read } = decode(
      {
        tender: 'bitcoin',
        lines: [
          { product: { id: 'a' }, pack: 'box' },
          { product: { id: 'b' }, pack: null },
        ],
      },
      130,
      { label: null, created_at: 'yesterday' },
    );
    expect([read.tender, read.name, read.openedAt]).toEqual([PaymentMethod.cash, '', NOW]);
    expect(read.contents.lines.map((l) => [l.key, l.quantity, l.discountReason, l.amountSypCents])).toEqual([
      ['a', 1, '', null],
      ['b', 1, '', null],
    ]);
  });

  it.each([
    ['null', 'null', 'not a cart'],
    ['a number', '5', 'not a cart'],
    ['a JSON text', '"cart"', 'not a cart'],
    ['a text quantity', { lines: [{ product: { id: 'a' }, quantity: '2' }] }, '"quantity" holds string, not a number'],
    ['a line that is not an object', { lines: [3] }, 'a line is not an object'],
    ['lines that are not an array', { lines: {} }, '"lines" is not an array'],
    ['a product that is not an object', { lines: [{ product: 'tea' }] }, '"product" is not an object'],
    ['a text rate', { rate: 'high' }, '"rate" holds string, not a number'],
  ])('cannot read a record of %s', (_case, record, message) => {
    expect(() => decode(record)).toThrow(new CartRecordFormatError(message));
  });

  it('cannot read an empty record, nor a row without a text id', () => {
    // Empty text already fails in JSON.parse, before the record's own checks, hence the different
    // error type.
    expect(() => decode('')).toThrow(SyntaxError);
    expect(() => decodeRow(row({}, { id: 7 }), null, 1, 130, NOW)).toThrow('the row has no text id');
  });
});

describe('records still in old pounds', () => {
  // At a rate of 130 the default line is worth 2 x 13000 = 26000 local cents, so without a stored
  // rate only an amount above 260000 is taken as old pounds.
  const amountLine = (amount: number, quantity = 2) => ({
    product: { id: 'olives', sell_price_usd: 1, unit_of_measure: 1 },
    quantity,
    amount_syp_cents: amount,
  });
  const amounts = (read: ReturnType<typeof decode>) => read.cart.contents.lines.map((l) => l.amountSypCents);

  // A stored rate settles the matter whatever the size of the amount: 500000 is past the 260000
  // limit, yet stays as it is under a rate of 130. The half-cent case gives 2600050 / 100 =
  // 26000.5, rounded up to 26001.
  it.each([
    // [case, record, present rate, amounts after, converted]
    ['an old-pound rate: every amount divided by 100', { rate: 13000, lines: [amountLine(500000)] }, 130, [5000], true],
    ['a new-pound rate: nothing', { rate: 130, lines: [amountLine(500000)] }, 130, [500000], false],
    ['an old-pound rate today: nothing', { rate: 13000, lines: [amountLine(500000)] }, 13000, [500000], false],
    ['no rate, an amount past ten times the line', { lines: [amountLine(2600000)] }, 130, [26000], true],
    ['no rate, an amount within ten times', { lines: [amountLine(200000)] }, 130, [200000], false],
    ['no rate, an amount half a cent over', { lines: [amountLine(2600050)] }, 130, [26001], true],
    ['no rate and no rate today', { lines: [amountLine(2600000)] }, null, [2600000], false],
  ])('%s', (_case, record, rate, after, converted) => {
    const read = decode(record, rate);
    expect([amounts(read), read.converted]).toEqual([after, converted]);
  });

  it('leaves the discounts as stored', () => {
    const read = decode(
      {
        rate: 13000,
        lines: [{ ...amountLine(500000), discount_syp_cents: 90000 }],
        discount: { value: 1, syp_cents: 130000 },
      },
      130,
    );
    // The old-pound rate does convert the line's amount here, but intoNewPounds rewrites only the
    // rate and the amounts, so both discounts keep their stored figures.
    expect([read.cart.contents.lines[0].discountSypCents, read.cart.contents.discountSypCents]).toEqual([
      90000, 130000,
    ]);
  });
});

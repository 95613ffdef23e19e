/*
 * Checks the rules of the pack editor without a screen: which counts, names, prices and barcodes
 * are refused, how a chain gets its base units, what happens to stored prices, and the hint shown
 * beside a price. Each case makes its drafts from a new level or a stored pack, replaces the typed
 * texts and passes them to the function under test. The drafts are copied and not changed, so
 * cases do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { CurrencyState } from '../../rates/domain/currency_state';
import { Packaging } from '../domain/packaging';
import type { PriceEntry } from '../domain/price_twin';
import { Product } from '../domain/product';
import { packPriceHint } from '../presentation/pack_row_values';
import {
  chainOf,
  draftOfPack,
  draftPriceSypCents,
  draftPriceUsd,
  newDraft,
  type PackDraft,
  packMessages,
  steppedContains,
} from './pack_drafts';

const DOLLARS: PriceEntry = { inSyp: false, rate: 15_000 };
const POUNDS: PriceEntry = { inSyp: true, rate: 15_000 };
/**
 * The name is filled in because a new draft has none and would be refused for that. The changes
 * come last and can blank it again.
 */
const level = (id: string, contains: string, changes: Partial<PackDraft> = {}): PackDraft => ({
  ...newDraft(id),
  name: `L${id}`,
  contains,
  ...changes,
});
const containsMessages = (unit: UnitOfMeasure, ...contains: string[]) =>
  packMessages(
    DOLLARS,
    contains.map((c, i) => level(String(i), c)),
    unit,
    new Set(),
  ).map((m) => m.contains);

describe('the chain of pack levels', () => {
  // A text that yields no number counts as 0 and is refused with the rest. The last row is 24 in
  // Arabic digits.
  it.each([
    ['1', 'packs.containsInvalid'],
    ['0', 'packs.containsInvalid'],
    ['-3', 'packs.containsInvalid'],
    ['2.5', 'packs.containsInvalid'],
    ['', 'packs.containsInvalid'],
    ['2', null],
    ['٢٤', null],
  ])('takes a first level of %j pieces: %s', (contains, expected) => {
    expect(containsMessages(UnitOfMeasure.piece, contains)).toEqual([expected]);
  });

  // Only the first level of a weighed product may hold less than 1 or a fraction. 0.1234 has a
  // fourth decimal, so rounding to three changes it and it is refused.
  it.each([
    ['0.5', null],
    ['12.5', null],
    ['1', 'packs.containsWeighed'],
    ['0', 'packs.containsWeighed'],
    ['0.1234', 'packs.containsDecimals'],
  ])('takes a first level of %j kilograms: %s; the levels above hold whole packs', (contains, expected) => {
    expect(containsMessages(UnitOfMeasure.kilogram, contains, '2.5')).toEqual([expected, 'packs.containsInvalid']);
  });

  it('refuses the level that takes the chain past 100,000 pieces', () => {
    // The running product is 1,000, then 100,000, which is still allowed, then 200,000. The
    // message falls on the level that crosses the limit.
    expect(containsMessages(UnitOfMeasure.piece, '1000', '100', '2')).toEqual([null, null, 'packs.containsTooMany']);
  });

  it('works out the base units of a box of 12 in a carton of 4 boxes', () => {
    // Levels are numbered from 1 in list order. chainOf itself puts 0 base units in each pack and
    // leaves them to rechain: 12, then 12 × 4 = 48.
    const chain = chainOf(DOLLARS, [level('box', '12'), level('carton', '4')], 'p');
    expect(chain.map((p) => [p.id, p.level, p.contains, p.baseUnits])).toEqual([
      ['box', 1, 12, 12],
      ['carton', 2, 4, 48],
    ]);
  });

  it('refuses barcodes of other products and packs, and the second of two levels with one code', () => {
    const drafts = [
      level('a', '12', { barcode: '111' }),
      level('b', '2', { barcode: '222' }),
      level('c', '2', { barcode: '222' }),
    ];
    // 111 is already in use elsewhere. 222 is new at the second level and a repeat at the third,
    // so the order of the levels decides which one is marked.
    const found = packMessages(DOLLARS, drafts, UnitOfMeasure.piece, new Set(['111']));
    expect(found.map((m) => m.barcode)).toEqual(['packs.barcodeTaken', null, 'packs.barcodeTaken']);
  });

  it('asks every level for a name and a price that is a price', () => {
    // A blank name is trimmed to nothing. '0' and 'abc' become NaN and are refused, while an empty
    // price is valid and means the pack follows the product's price.
    const found = packMessages(
      DOLLARS,
      [level('a', '2', { name: ' ', price: '0' }), level('b', '2', { price: 'abc' }), level('c', '2', { price: '' })],
      UnitOfMeasure.piece,
      new Set(),
    );
    expect(found.map((m) => [m.name, m.price])).toEqual([
      ['packs.nameRequired', 'packs.priceInvalid'],
      [null, 'packs.priceInvalid'],
      [null, null],
    ]);
  });
});

describe('the price of a level', () => {
  // The two prices disagree at the rate of 15,000: the 150,000 pounds would be 10 dollars, not
  // 10.2. That gap shows whether the stored dollars were kept or worked out again.
  const stored = new Packaging({
    id: 'box',
    productId: 'p',
    level: 1,
    name: 'Box',
    contains: 12,
    baseUnits: 12,
    barcode: null,
    sellPriceUsd: 10.2,
    sellPriceSypCents: 15_000_000,
    sellable: true,
  });

  it('keeps the stored dollars and pounds when untouched or retyped, and fixes a new pound amount', () => {
    const draft = draftOfPack(POUNDS, stored);
    expect(draft.price).toBe('150000');
    expect([draftPriceUsd(POUNDS, draft), draftPriceSypCents(POUNDS, draft)]).toEqual([10.2, 15_000_000]);
    // This text differs from the one first shown, so it is matched by its cents: 150,000.00 is the
    // stored 15,000,000.
    const retyped = { ...draft, price: '150,000.00' };
    expect([draftPriceUsd(POUNDS, retyped), draftPriceSypCents(POUNDS, retyped)]).toEqual([10.2, 15_000_000]);
    // A new amount is divided by the rate: 165,000 / 15,000 = 11 dollars.
    const changed = { ...draft, price: '165000' };
    expect([draftPriceUsd(POUNDS, changed), draftPriceSypCents(POUNDS, changed)]).toEqual([11, 16_500_000]);
  });

  it('drops the pound cents when a new dollar price is typed', () => {
    // Keeping the cents would save the old 150,000 pounds beside the new 11 dollars.
    const changed = { ...draftOfPack(DOLLARS, stored), price: '11' };
    expect([draftPriceUsd(DOLLARS, changed), draftPriceSypCents(DOLLARS, changed)]).toEqual([11, null]);
  });

  // The count is rounded down before the step: 2.7 becomes 2, then 3 going up, or 1 going down,
  // which is raised to 2. 'abc' starts from 0, and 100,000 is already the most.
  it.each([
    ['2.7', 1, '3'],
    ['2.7', -1, '2'],
    ['2', -1, '2'],
    ['abc', 1, '2'],
    ['100000', 1, '100000'],
  ] as const)('steps %s by %i to %s', (text, step, expected) => {
    expect(steppedContains(text, step)).toBe(expected);
  });

  // A piece at 1.00 dollar that cost 0.70, in a box of 12.
  const en = new LanguageState('en', 'latn');
  const currency = CurrencyState.initial.copyWith({ currency: 'USD', exchangeRate: null });
  const piece = Product.fromJson({ id: 'p', name: 'p', sell_price_usd: 1, cost_price_usd: 0.7, is_active: 1 });
  const box = (price: number | null) => stored.with({ sellPriceUsd: price, sellPriceSypCents: null });
  const hint = (price: number | null) =>
    packPriceHint(en, currency, { inSyp: false, rate: null }, piece, box(price))?.text.replace(/[\u2066-\u2069]/g, '');

  // Twelve pieces cost 12.00 apart, so at 10 each comes to 0.83, or 17% less. At 12 or more there
  // is no hint. At 8 the box is cheaper too, but it is under its cost of 12 × 0.70 = 8.40, and
  // that warning wins.
  it.each([
    [null, 'Empty = $12.00 (12 × pc price)'],
    [10, 'A pc in it is 17% cheaper'],
    [12, undefined],
    [13, undefined],
    [8, 'Below cost ($8.40)'],
  ])('hints at a box priced %s: %s', (price, expected) => {
    expect(hint(price)).toBe(expected);
  });
});

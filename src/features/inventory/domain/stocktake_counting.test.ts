/*
 * Checks the state behind a stocktake: typed texts go in, and counts, moments and the two sets of
 * wrong products come out. Each step passes the returned entries into the next call, since every
 * change gives a new state. The later tests cover the search, first on one product and then as a
 * list cut at a wanted length.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import {
  type CountEntries,
  countingPacks,
  NO_COUNT_ENTRIES,
  reviewPossible,
  stocktakeFinds,
  stocktakeMatches,
  typedLines,
  withPackCount,
  withSingleCount,
} from './stocktake_counting';

/**
 * `contains` equals `baseUnits` here, so each pack is measured directly in base units: a carton is
 * 48 pieces, not 4 boxes.
 */
const pack = (id: string, baseUnits: number, barcode: string | null = null) =>
  new Packaging({
    id,
    productId: 'tea',
    level: 1,
    name: id,
    contains: baseUnits,
    baseUnits,
    barcode,
    sellPriceUsd: null,
    sellPriceSypCents: null,
    sellable: true,
  });
const box = pack('box', 12);
const carton = pack('carton', 48);
const { piece, kilogram } = UnitOfMeasure;
/** A count typed at minute `minute` of the morning while the till expected `expected`. */
const typedAt = (minute: number, expected = 40) => ({ at: new Date(Date.UTC(2026, 2, 10, 7, minute)), expected });
/**
 * The moment for tests whose result does not depend on when the count was typed.
 */
const NOW = typedAt(0);

/**
 * Spreading the maps and sets into arrays makes their order part of the comparison. The moments
 * are left out and have a test of their own.
 */
const shown = (entries: CountEntries) => ({
  counts: [...entries.counts],
  notANumber: [...entries.notANumber],
  notAccepted: [...entries.notAccepted],
});

describe('a count typed in one field', () => {
  // A typed 0 is a real count and stays in `counts`, while a blank removes the product. Text that
  // reads as a number but does not suit the unit goes to `notAccepted`, so 2.5 is refused for
  // pieces and taken for kilograms.
  it.each([
    ['2.5 pieces', piece, '2.5', { counts: [], notANumber: [], notAccepted: ['p'] }],
    ['2.5 kilograms', kilogram, '2.5', { counts: [['p', 2.5]], notANumber: [], notAccepted: [] }],
    ['0 counts 0', piece, '0', { counts: [['p', 0]], notANumber: [], notAccepted: [] }],
    ['blank is not counted', piece, '  ', { counts: [], notANumber: [], notAccepted: [] }],
    ['two points', kilogram, '1.2.3', { counts: [], notANumber: ['p'], notAccepted: [] }],
    ['Arabic digits', piece, '١٢', { counts: [['p', 12]], notANumber: [], notAccepted: [] }],
  ])('%s', (_case, unit, text, expected) => {
    expect(shown(withSingleCount(NO_COUNT_ENTRIES, 'p', unit, text, NOW))).toEqual(expected);
  });

  it('keeps first-typed order: a changed count keeps its place, a cleared one leaves', () => {
    let entries = withSingleCount(NO_COUNT_ENTRIES, 'a', piece, '1', NOW);
    entries = withSingleCount(entries, 'b', piece, '2', NOW);
    entries = withSingleCount(entries, 'a', piece, '5', NOW);
    expect([...entries.counts]).toEqual([
      ['a', 5],
      ['b', 2],
    ]);
    // The wrong text moves 'a' from `counts` to `notANumber`. It still counts as a typed line,
    // giving 1 + 1 = 2, but blocks the review until it is corrected or cleared.
    entries = withSingleCount(entries, 'a', piece, 'x', NOW);
    expect([[...entries.counts], typedLines(entries), reviewPossible(entries)]).toEqual([[['b', 2]], 2, false]);
    entries = withSingleCount(entries, 'a', piece, '', NOW);
    expect([typedLines(entries), reviewPossible(entries)]).toEqual([1, true]);
  });

  it('keeps when each count was last typed and what the till expected then, and drops it with the count', () => {
    let entries = withSingleCount(NO_COUNT_ENTRIES, 'tea', piece, '38', typedAt(5, 40));
    entries = withSingleCount(entries, 'sugar', kilogram, '2.5', typedAt(6, 3));
    expect([...entries.moments]).toEqual([
      ['tea', typedAt(5, 40)],
      ['sugar', typedAt(6, 3)],
    ]);
    // The tea sells meanwhile: counted again, it counts against what the till expects now.
    entries = withSingleCount(entries, 'tea', piece, '37', typedAt(20, 39));
    expect(entries.moments.get('tea')).toEqual(typedAt(20, 39));
    // 3.5 pieces is refused, so the earlier count of 37 goes and its moment goes with it. A moment
    // left behind would belong to no count.
    entries = withSingleCount(entries, 'tea', piece, '3.5', typedAt(21, 39));
    expect(entries.moments.has('tea')).toBe(false);
    expect(withPackCount(entries, 'sugar', kilogram, [], ' ', typedAt(22)).moments.has('sugar')).toBe(false);
  });
});

describe('a count typed in packs and loose units', () => {
  // Sorted largest first, so in the cases below the first text is for the carton and the second
  // for the box.
  const packs = countingPacks([box, carton]);
  const count = (entries: CountEntries, texts: [string, string], loose: string, unit = piece) =>
    withPackCount(
      entries,
      'p',
      unit,
      packs.map((p, i) => ({ pack: p, text: texts[i] })),
      loose,
      NOW,
    );

  it('lists the largest pack first', () => {
    expect(packs.map((p) => p.id)).toEqual(['carton', 'box']);
  });

  // Blank fields count as 0 once any field is filled: 2 × 12 + 3 = 27, and 48 + 12 = 60.
  // Unreadable text is looked for before fractions, and one bad field drops the count of the whole
  // product.
  it.each([
    ['2 boxes of 12 and 3 loose', ['', '2'], '3', { counts: [['p', 27]], notANumber: [], notAccepted: [] }],
    ['a carton and a box', ['1', '1'], '', { counts: [['p', 60]], notANumber: [], notAccepted: [] }],
    ['1.5 boxes', ['', '1.5'], '', { counts: [], notANumber: [], notAccepted: ['p'] }],
    ['half a loose piece', ['', '1'], '0.5', { counts: [], notANumber: [], notAccepted: ['p'] }],
    ['a box that is no number', ['', 'two'], '1', { counts: [], notANumber: ['p'], notAccepted: [] }],
    ['all fields cleared', ['', ''], ' ', { counts: [], notANumber: [], notAccepted: [] }],
  ] as const)('%s', (_case, texts, loose, expected) => {
    expect(shown(count(NO_COUNT_ENTRIES, [...texts], loose))).toEqual(expected);
  });

  // Only the loose part is checked against the unit, giving 12 + 0.25 = 12.25. The number of packs
  // must be whole even for a product sold by weight.
  it('takes a loose fraction of a weighed product', () => {
    expect([...count(NO_COUNT_ENTRIES, ['', '1'], '0.25', kilogram).counts]).toEqual([['p', 12.25]]);
  });

  // The old entry is deleted before the new one is set, so 'p' moves behind 'other'. A count typed
  // in a single field keeps its place instead.
  it('puts a recounted pack product last', () => {
    let entries = count(NO_COUNT_ENTRIES, ['', '1'], '');
    entries = withSingleCount(entries, 'other', piece, '4', NOW);
    entries = count(entries, ['', '2'], '');
    expect([...entries.counts.keys()]).toEqual(['other', 'p']);
  });
});

describe('the count search', () => {
  const tea = Product.fromJson({
    id: 'tea',
    name: 'شاي أخضر',
    name_ar: 'شاي أخضر',
    name_en: 'Green Tea',
    barcode: '012345678905',
  });
  const packs = [pack('box', 12, '5000000000017')];
  // The code with the extra zero is longer than the stored barcode, so a plain contains check
  // cannot find it. It matches only after both are brought to the same scan form, as does the pack
  // code typed in Arabic digits.
  it.each([
    ['the English name, any case', 'green', true],
    ['Arabic as typed', 'شاي', true],
    ['barcode contains', '45678', true],
    ['the same code with a leading zero', '0012345678905', true],
    ['a pack barcode in Arabic digits', '٥٠٠٠٠٠٠٠٠٠٠١٧', true],
    ['nothing of it', 'rice', false],
  ])('%s', (_case, text, found) => {
    expect(stocktakeMatches(tea, packs, text)).toBe(found);
  });
});

describe('the first rows a count search finds', () => {
  const names = ['Tea', 'Rice', 'Sugar', 'TEA green'];
  const products = Array.from({ length: 400 }, (_, i) =>
    Product.fromJson({
      id: `p${i}`,
      name: `${names[i % names.length]} ${i}`,
      barcode: `62${String(i).padStart(4, '0')}`,
    }),
  );
  // Only 'p7' has a pack, so the search for that pack's code finds one product and the others take
  // the empty fallback.
  const packsBy = new Map([['p7', [pack('box', 12, '5000000000017')]]]);
  // 'tea' is in half of the 400 names and is cut at 30. 500 is more than the list holds, so 'tea
  // 1' comes back uncut.
  it.each([
    ['', 30],
    ['tea', 30],
    ['tea 1', 500],
    ['0062', 30],
    ['5000000000017', 5],
    ['rice 3', 2],
    ['coffee', 30],
  ])('%s: the whole list filtered by the same search, cut at %i', (text, wanted) => {
    // The expected rows come from filtering the whole list with the one-product search. This ties
    // the early stop in `stocktakeFinds` to the same products in the same order.
    const all = products.filter((product) => stocktakeMatches(product, packsBy.get(product.id) ?? [], text));
    expect(stocktakeFinds(products, packsBy, text, wanted)).toEqual(all.slice(0, wanted));
  });
});

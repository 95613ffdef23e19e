/*
 * Checks the pure functions behind the bar and the sheet, with plain numbers for widths so that no
 * page is needed. The bar cases run the choice first and feed its result to the fitting, as the
 * widget does.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../catalog/domain/category';
import { productOf } from '../../domain/cart_test_fixtures';
import {
  type BarWidths,
  chooseBarCategories,
  fitBarChips,
  matchCategories,
  productCountsByTopLevel,
} from './category_choice';

/**
 * The id doubles as the name, so the expected lists can be read as ids.
 */
const category = (id: string, parent: string | null = null, nameAr: string | null = null) =>
  new Category({ id, name: id, nameAr, nameEn: null, color: '', parentCategoryId: parent });

const ids = (list: readonly Category[]) => list.map((c) => c.id);
/**
 * Five is the smallest list that brings the shortcuts on; slicing it to four gives the case just
 * below.
 */
const five = ['a', 'b', 'c', 'd', 'e'].map((id) => category(id));

describe('the category bar', () => {
  it('shows every category under 5, shortcuts from 5', () => {
    const four = chooseBarCategories(five.slice(0, 4), new Map(), null);
    expect([ids(four.chips), four.more]).toEqual([['a', 'b', 'c', 'd'], false]);
    const none = chooseBarCategories(five, new Map(), null);
    // With no sales to rank by, the first three in list order are taken.
    expect([ids(none.chips), none.more]).toEqual([['a', 'b', 'c'], true]);
  });

  it('ranks by sales, a sub-category selling for its top level, and keeps the selected one third', () => {
    const list = [...five, category('d-sub', 'd')];
    const sales = new Map([
      ['d-sub', 9],
      ['e', 5],
      ['b', 1],
    ]);
    expect(ids(chooseBarCategories(list, sales, null).chips)).toEqual(['d', 'e', 'b']);
    // The selected category has no sales, yet it takes the third place from b.
    expect(ids(chooseBarCategories(list, sales, 'a').chips)).toEqual(['d', 'e', 'a']);
    expect(ids(chooseBarCategories(list, sales, null).candidates)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Every chip is 60 wide whatever its label, so each case can be added up by hand.
  const widths = (bar: number): BarWidths => ({ bar, allChip: 50, button: 100, chip: () => 60 });

  it.each([
    // all 50 + four chips 240 = 290 fits 290 with no button.
    [290, null, ['a', 'b', 'c', 'd'], false],
    // one short: a chip goes and the button comes, so two go.
    [289, null, ['a', 'b'], true],
    [289, 'd', ['a', 'd'], true],
    // Too narrow even for the selected chip: only the all chip and the button.
    [200, 'c', [], true],
  ])('fits a bar %s wide, %s selected', (bar, selected, expected, more) => {
    // Four categories start with no button. At 289 with d selected, the need is 290, so c goes and
    // the button comes: 330. Then b goes, and 270 fits.
    const choice = chooseBarCategories(five.slice(0, 4), new Map(), selected);
    const fitted = fitBarChips(choice, widths(bar), selected);
    expect([ids(fitted.chips), fitted.more]).toEqual([expected, more]);
  });
});

describe('the category sheet', () => {
  it('counts products under their top-level category, not those without one', () => {
    const list = [category('food'), category('cheese', 'food'), category('soap')];
    const products = [
      productOf('p1', 1, { category_id: 'cheese' }),
      productOf('p2', 1, { category_id: 'food' }),
      productOf('p3', 1, { category_id: null }),
      productOf('p4', 1, { category_id: 'gone' }),
    ];
    // Cheese counts for food. Soap has no entry at all rather than a zero, so a reader of the map
    // must supply the zero.
    expect(productCountsByTopLevel(list, products)).toEqual(new Map([['food', 2]]));
  });

  it('searches every name, the Arabic one as typed', () => {
    const list = [category('Dairy', null, 'ألبان'), category('Bread', null, 'خبز')];
    // The search is trimmed and lowercased before it is compared, so the spaces and the small d
    // still find Dairy.
    expect(ids(matchCategories(list, ' dai ', false))).toEqual(['Dairy']);
    expect(ids(matchCategories(list, 'خب', true))).toEqual(['Bread']);
    expect(ids(matchCategories(list, 'zzz', false))).toEqual([]);
  });
});

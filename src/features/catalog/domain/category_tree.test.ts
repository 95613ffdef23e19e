/*
 * Exercises the category tree on orderly and broken data: children listed before parents, missing
 * parents, loops and repeated ids. The same small shop serves ordering, descendants and ancestors,
 * and its four categories also fall just short of the five that shortcuts need.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { categoryShortcuts, inTreeOrder, selfAndDescendants, topLevelIds } from './category_tree';

const category = (id: string, parent: string | null = null) =>
  new Category({ id, name: id, nameAr: null, nameEn: null, color: '', parentCategoryId: parent });

// Listed out of tree order on purpose: children before their parents.
const shop = [category('Tools'), category('Cheese', 'Dairy'), category('Dairy', 'Food'), category('Food')];

const order = (list: readonly Category[]) => inTreeOrder(list).map((p) => `${p.category.id} ${p.depth}`);

describe('the category tree', () => {
  it('orders children under their parents, depth first, tops in list order', () => {
    expect(order(shop)).toEqual(['Tools 0', 'Food 0', 'Dairy 1', 'Cheese 2']);
  });

  // "Orphan" and "Top" are placed first as tops. A and B are reachable from no top, so the second
  // pass starts at A, the first listed, and hangs B under it; "Self" is its own parent and is not
  // placed twice. A repeated id keeps only its first entry.
  it('places an orphan among the tops, and loops after everything else', () => {
    const list = [category('A', 'B'), category('Orphan', 'gone'), category('B', 'A'), category('Self', 'Self')];
    expect(order([...list, category('Top')])).toEqual(['Orphan 0', 'Top 0', 'A 0', 'B 1', 'Self 0']);
    expect(order([category('X'), category('X')])).toEqual(['X 0']);
  });

  // The starting id is in the result even when the list does not hold it.
  it('collects a category and everything below it', () => {
    expect(selfAndDescendants(shop, 'Dairy')).toEqual(new Set(['Dairy', 'Cheese']));
    expect(selfAndDescendants(shop, 'nobody')).toEqual(new Set(['nobody']));
  });

  it('maps every category to its top-level ancestor, even in a loop', () => {
    expect(topLevelIds(shop)).toEqual(
      new Map([
        ['Tools', 'Tools'],
        ['Cheese', 'Food'],
        ['Dairy', 'Food'],
        ['Food', 'Food'],
      ]),
    );
    // From A the walk moves to B and stops, because B's parent A was already passed; from B it
    // ends at A. Members of a loop thus get different ancestors.
    expect(topLevelIds([category('A', 'B'), category('B', 'A')])).toEqual(
      new Map([
        ['A', 'B'],
        ['B', 'A'],
      ]),
    );
  });
});

describe('category shortcuts', () => {
  const six = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((id) => category(id));
  const sales = new Map([
    ['c1', 5],
    ['c2', 9],
    ['c3', 0],
    ['c4', 9],
    ['c5', 1],
  ]);

  it('are not shown with fewer than five categories', () => {
    expect(categoryShortcuts(shop, sales, null)).toEqual({ shown: false, categories: shop });
  });

  // c2 and c4 tie at 9 and keep list order, then c1 follows with 5. The selected c6 has no sales
  // entry, counts as 0 and replaces the third place; c4 is already among the three, so nothing is
  // displaced.
  it.each([
    [null, ['c2', 'c4', 'c1']],
    ['c6', ['c2', 'c4', 'c6']],
    ['c4', ['c2', 'c4', 'c1']],
  ])('are the three best sellers, the selected %s kept in sight', (selected, ids) => {
    const shortcuts = categoryShortcuts(six, sales, selected);
    expect([shortcuts.shown, shortcuts.categories.map((c) => c.id)]).toEqual([true, ids]);
  });
});

/*
 * Checks the decisions behind the category sheets against one small tree: permitted parents, the
 * colour worn before a pick, name clashes and spoken colour names. The tree has a three-level
 * branch and a lone top category, with red and green already worn, and most expected values follow
 * from that. The colour cases also run through the palette's assignment order, so a change to that
 * order shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import {
  categoryNameTaken,
  colourNameOf,
  editorColour,
  eligibleParents,
  pickerOffersCreate,
} from './category_editor_rules';
import { CATEGORY_PALETTE } from './category_palette';

/**
 * Without a given name the id serves as the name, so "cheese" and "tools" can be matched by name
 * below, while "food" is lower case and differs from its English name "Food".
 */
const category = (id: string, fields: Partial<Record<string, string | null>> = {}) =>
  new Category({
    id,
    name: fields.name ?? id,
    nameAr: fields.nameAr ?? null,
    nameEn: fields.nameEn ?? null,
    color: fields.color ?? '',
    parentCategoryId: fields.parent ?? null,
  });

describe('the category editor rules', () => {
  const tree = [
    category('food', { color: '#EF4444', nameAr: 'طعام', nameEn: 'Food' }),
    category('dairy', { parent: 'food', color: '#22c55e' }),
    category('cheese', { parent: 'dairy' }),
    category('tools'),
  ];

  // Excluding "food" takes out "dairy" and also "cheese", two levels down; checking direct
  // children only would let "cheese" become the parent and close a loop. With nothing edited, all
  // four stay on offer.
  it('never offers the edited category or its descendants as a parent', () => {
    expect(eligibleParents(tree, 'food').map((c) => c.id)).toEqual(['tools']);
    expect(eligibleParents(tree, 'dairy').map((c) => c.id)).toEqual(['food', 'tools']);
    expect(eligibleParents(tree, null)).toHaveLength(4);
  });

  // The rows follow the order of precedence: a picked colour wins over everything, then the
  // parent's, then the next free one. The "top level" row still passes a parent id, which must be
  // ignored because the category is not a subcategory.
  it.each([
    { name: 'picked', chosen: '#123456', subcategory: true, parentId: 'food', editedId: null, colour: '#123456' },
    // A new subcategory follows its parent's colour, lower-cased, until a colour is picked.
    { name: 'parent', chosen: null, subcategory: true, parentId: 'food', editedId: null, colour: '#ef4444' },
    // A parent without a colour of its own gives none: the next free one (red and green are taken).
    { name: 'plain parent', chosen: null, subcategory: true, parentId: 'tools', editedId: null, colour: '#3b82f6' },
    { name: 'top level', chosen: null, subcategory: false, parentId: 'food', editedId: null, colour: '#3b82f6' },
    // The edited category's own colour does not count as taken.
    { name: 'edited', chosen: null, subcategory: false, parentId: null, editedId: 'dairy', colour: '#22c55e' },
  ])('colour when $name', ({ chosen, subcategory, parentId, editedId, colour }) => {
    expect(editorColour({ chosen, subcategory, parentId, categories: tree, editedId })).toBe(colour);
  });

  it('takes the colour at the used count of the order once all 51 are in use', () => {
    const all = CATEGORY_PALETTE.map((colour, i) => category(`c${i}`, { color: colour }));
    const colour = editorColour({ chosen: null, subcategory: false, parentId: null, categories: all, editedId: null });
    // 51 used: position 51 mod 51 = 0 of the order, the base red.
    expect(colour).toBe('#ef4444');
  });

  // "Food" clashes only through the English name and "FOOD" with nothing, since case counts. The
  // same Arabic name is taken for a new category but free while "food" itself is edited, so saving
  // it unchanged is no clash.
  it.each([
    { name: 'Food', editedId: null, taken: true },
    { name: 'FOOD', editedId: null, taken: false },
    { name: 'طعام', editedId: null, taken: true },
    { name: 'طعام', editedId: 'food', taken: false },
    { name: 'cheese', editedId: 'tools', taken: true },
  ])('"$name" taken for $editedId: $taken', ({ name, editedId, taken }) => {
    expect(categoryNameTaken(tree, name, editedId)).toBe(taken);
  });

  // The picker compares with the plain and Arabic names only, so "Food" is offered here although
  // the name check above counts it as taken. The typed text is trimmed first: the padded Arabic
  // name still matches, and blanks offer nothing.
  it('offers to create a searched name that only an English name carries', () => {
    expect(pickerOffersCreate(tree, 'Food')).toBe(true);
    expect(pickerOffersCreate(tree, ' طعام ')).toBe(false);
    expect(pickerOffersCreate(tree, '  ')).toBe(false);
  });

  // Hue and shade come from the palette position: "#be123c" is at 33, and 33 = 1 × 17 + 16 gives
  // the second shade and the last hue; "#86efac" at 39 = 2 × 17 + 5 gives light green. The hue
  // words must therefore stay in palette order.
  it.each([
    { colour: '#EF4444', name: { kind: 'hue', hueKey: 'inventory.colours.red', shade: 'base' } },
    { colour: '#be123c', name: { kind: 'hue', hueKey: 'inventory.colours.rose', shade: 'dark' } },
    { colour: '#86efac', name: { kind: 'hue', hueKey: 'inventory.colours.green', shade: 'light' } },
    { colour: '#123456', name: { kind: 'current' } },
  ])('names $colour', ({ colour, name }) => {
    expect(colourNameOf(colour)).toEqual(name);
  });
});

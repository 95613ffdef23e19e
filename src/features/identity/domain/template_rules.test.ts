/*
 * Covers the rules between a downloaded template and the sign-up request: which products are sent,
 * which start a choice stands for, how products are grouped into rows, and how names, packs and
 * counts are worded. Most cases hand plain values to a pure function and compare the full result.
 * The row cases go through `CatalogueTemplate.fromJson` first, so they also depend on its lenient
 * reading of missing fields.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { CatalogueTemplate, type TemplatePack } from './catalogue_template';
import { catalogueFields, modeOfChoice, type StartMode, type TemplateLoad } from './template_choice';
import { chipLabel, normaliseSearch, rowsByCategory } from './template_rows';
import { chosenLine, chosenOf, moreProducts, packLine, productCount, unitTag } from './template_wording';

const EN = new LanguageState('en');
/**
 * Built without a numeral choice, this language writes Western digits, which is why the Arabic
 * texts below read 6 or 11.
 */
const AR = new LanguageState('ar');

describe('the catalogue part of the sign-up request', () => {
  const chosen = new Set(['A', 'B', 'C']);
  // `D` was never chosen, so it must not reach `withoutPacks`; of this set only `B` is sent.
  const noPack = new Set(['D', 'B']);
  // The rows pin the order of the checks. An empty start wins even over a failed download, and a
  // trade without a template gives an empty shop whatever the mode. A failed or unfinished
  // download ignores the chosen keys and leaves the everyday list. Only a loaded template with
  // something chosen sends products, and there `core` and `pick` give the same request.
  it.each<[StartMode, TemplateLoad, ReadonlySet<string>, unknown]>([
    ['core', 'loaded', chosen, { products: ['A', 'B', 'C'], startEmpty: false, withoutPacks: ['B'] }],
    ['pick', 'loaded', chosen, { products: ['A', 'B', 'C'], startEmpty: false, withoutPacks: ['B'] }],
    ['empty', 'loaded', chosen, { products: null, startEmpty: true, withoutPacks: [] }],
    ['core', 'none', chosen, { products: null, startEmpty: true, withoutPacks: [] }],
    ['core', 'loaded', new Set(), { products: null, startEmpty: true, withoutPacks: [] }],
    ['pick', 'failed', chosen, { products: null, startEmpty: false, withoutPacks: [] }],
    ['core', 'loading', chosen, { products: null, startEmpty: false, withoutPacks: [] }],
    ['empty', 'failed', chosen, { products: null, startEmpty: true, withoutPacks: [] }],
  ])('mode %s with the template %s', (mode, load, set, fields) => {
    expect(catalogueFields(mode, set, noPack, load)).toEqual(fields);
  });

  it('sends the chosen keys in the order they were added, not the order of the no-pack set', () => {
    // A set keeps insertion order, so removing `Z` and adding it again moves it behind `A`. The
    // no-pack set lists `Z` first, yet `withoutPacks` follows the chosen order because it is
    // filtered from the products.
    const order = new Set(['Z', 'A']);
    order.delete('Z');
    order.add('Z');
    expect(catalogueFields('pick', order, new Set(['Z', 'A']), 'loaded')).toEqual({
      products: ['A', 'Z'],
      startEmpty: false,
      withoutPacks: ['A', 'Z'],
    });
  });
});

describe('the start a choice from the chooser stands for', () => {
  const core = new Set(['A', 'B']);
  // Size and membership decide, not order: `B, A` matches the everyday list, while `A` alone has
  // one key against two. The empty start is returned before any comparison.
  it.each<[string, StartMode, string[], StartMode]>([
    ['the everyday list with two more products picked', 'core', ['A', 'B', 'C', 'D'], 'pick'],
    ['the everyday list with one of it taken away', 'core', ['A'], 'pick'],
    ['a hand-picked choice that came to the everyday list', 'pick', ['B', 'A'], 'core'],
    ['nothing picked by hand', 'pick', [], 'pick'],
    ['an empty start, whatever was picked before', 'empty', ['A', 'B'], 'empty'],
  ])('%s', (_case, mode, chosen, expected) => {
    expect(modeOfChoice(mode, new Set(chosen), core)).toBe(expected);
  });
});

describe('the rows of the chooser', () => {
  const product = (nameEn: string, category: string, family?: string) => ({ nameEn, nameAr: nameEn, category, family });
  // The template holds the awkward cases on purpose: a family key given twice, a product in a
  // category that does not exist, a product whose family does not exist, and families spread over
  // two categories.
  const template = CatalogueTemplate.fromJson({
    categories: [
      { key: 'drinks', nameEn: 'Drinks' },
      { key: 'food', nameEn: 'Food' },
      { key: 'empty', nameEn: 'Empty' },
    ],
    families: [
      { key: 'water', nameEn: 'Water (old)' },
      { key: 'rice', nameEn: 'Rice' },
      { key: 'water', nameEn: 'Water' },
    ],
    products: [
      product('Tea', 'drinks'),
      product('Rice 1 kg', 'food', 'rice'),
      product('Water 1 L', 'drinks', 'water'),
      product('Lost', 'nowhere', 'water'),
      product('Rice in drinks', 'drinks', 'rice'),
      product('Orphan', 'food', 'no-such-family'),
      product('Water 2 L', 'food', 'water'),
    ],
  });

  // `Rice 1 kg` opens the rice row under food, so `Rice in drinks` joins it there although it is
  // filed under drinks. `Lost` is skipped before its family is looked at, so it is missing from
  // the water row too. `Orphan` becomes a row of its own, and the category without products keeps
  // an empty list.
  it('puts a family in its first product’s category, later ones joining it; the later family of a key wins', () => {
    const rows = rowsByCategory(template);
    const shape = [...rows].map(([key, list]) => [
      key,
      list.map((row) => [row.family?.nameEn ?? null, row.products.map((p) => p.nameEn)]),
    ]);
    expect(shape).toEqual([
      [
        'drinks',
        [
          [null, ['Tea']],
          ['Water', ['Water 1 L', 'Water 2 L']],
        ],
      ],
      [
        'food',
        [
          ['Rice', ['Rice 1 kg', 'Rice in drinks']],
          [null, ['Orphan']],
        ],
      ],
      ['empty', []],
    ]);
  });
});

describe('folding for search', () => {
  // `آلة` needs two folds, the alif and the final teh marbuta. The stretching stroke in `شـاي` is
  // dropped along with the vowel marks, while `Ä` is lowered but keeps its dots.
  it.each([
    ['إِسْمٌ', 'اسم'],
    ['أرز', 'ارز'],
    ['آلة', 'اله'],
    ['مستشفى', 'مستشفي'],
    ['شـاي', 'شاي'],
    ['Rice BASMATI', 'rice basmati'],
    ['Ä', 'ä'],
  ])('%s becomes %s', (text, folded) => {
    expect(normaliseSearch(text)).toBe(folded);
  });
});

describe('the chip label', () => {
  // Only the first whole word is removed, so `Sugar sugar cubes` keeps one `sugar` and `Ricecake`
  // stays whole. The family name must be escaped: as a raw pattern, `Oil (corn)` would match `Oil
  // corn` and `c+` would match `Cc`. Word edges are blanks or the ends of the text, which also
  // works for Arabic letters, unlike `\b`.
  it.each([
    ['Rice Basmati 1 kg', 'rice', 'Basmati 1 kg'],
    ['Rice', 'Rice', 'Rice'],
    ['Ricecake', 'Rice', 'Ricecake'],
    ['Sugar sugar cubes', 'sugar', 'sugar cubes'],
    ['Big  Rice   sack', 'rice', 'Big sack'],
    ['Oil (corn) 1 L', 'Oil (corn)', '1 L'],
    ['Oil corn 1 L', 'Oil (corn)', 'Oil corn 1 L'],
    ['C+ drink', 'c+', 'drink'],
    ['Cc drink', 'c+', 'Cc drink'],
    ['مياه 1.5 لتر', 'مياه', '1.5 لتر'],
    ['Water', '', 'Water'],
  ])('%s without %s is %s', (name, word, label) => {
    expect(chipLabel(name, word)).toBe(label);
  });
});

describe('pack lines, units and counts', () => {
  const pack = (nameEn: string, contains: number, nameAr = nameEn): TemplatePack => ({ nameEn, nameAr, contains });
  // A second pack is counted in the pack below it, so a carton of 4 over a pack reads `4 packs`.
  // The match minds capitals: after `Box` the carton is counted in pieces, after `box` in boxes.
  it.each<[LanguageState, TemplatePack[], string]>([
    [EN, [pack('pack', 6), pack('carton', 4)], 'pack = 6 pieces · carton = 4 packs'],
    [EN, [pack('Box', 10), pack('carton', 5)], 'Box = 10 pieces · carton = 5 pieces'],
    [EN, [pack('box', 12), pack('carton', 20)], 'box = 12 pieces · carton = 20 boxes'],
    [EN, [pack('carton', 2), pack('pallet', 3)], 'carton = 2 pieces · pallet = 3 cartons'],
    [EN, [pack('pack', 0)], 'pack = 0 pieces'],
    [EN, [pack('pack', 1)], 'pack = 1 piece'],
    [EN, [], ''],
    [AR, [pack('pack', 6, 'شدّة'), pack('carton', 4, 'كرتونة')], 'شدّة = 6 قطع · كرتونة = 4 شدّات'],
  ])('%#: %s', (language, packs, line) => {
    expect(packLine(language, packs)).toBe(line);
  });

  // Unit words are matched by exact case, so `KG` comes back as written, as does an unknown word
  // such as `dozen`.
  it.each([
    ['kg', 'كغ', 'kg'],
    ['piece', 'قطعة', 'pc'],
    ['l', 'لتر', 'L'],
    ['KG', 'KG', 'KG'],
    ['dozen', 'dozen', 'dozen'],
  ])('the unit word %s reads %s in Arabic and %s in English', (unit, ar, en) => {
    const product = { nameAr: '', nameEn: '', category: '', unit, family: null, core: false, packs: [] };
    expect([unitTag(product, AR), unitTag(product, EN)]).toEqual([ar, en]);
  });

  it('words the counts in both languages', () => {
    // Arabic has a form for two that carries no digit, and from 11 the noun returns to the
    // singular, unlike the plural used with 5 below.
    expect([productCount(EN, 0), productCount(EN, 1), productCount(AR, 2), productCount(AR, 11)]).toEqual([
      'no products',
      '1 product',
      'منتجان',
      '11 منتجاً',
    ]);
    expect([moreProducts(EN, 1), moreProducts(AR, 5)]).toEqual(['1 more', '5 منتجات أخرى']);
    expect(chosenOf(EN, 3, 12)).toBe('3 of 12 products');
    expect(chosenLine(EN, 40, 6)).toBe('40 products chosen in 6 categories');
    // Both numbers switch digits together, and each noun takes the form its own number asks for:
    // singular after 40, plural after 6.
    expect(chosenLine(new LanguageState('ar', 'arab'), 40, 6)).toBe('اخترت ٤٠ منتجاً في ٦ تصنيفات');
  });
});

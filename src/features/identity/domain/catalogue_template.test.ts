/*
 * Feeds plain objects to `CatalogueTemplate.fromJson` and checks where it is lenient and where it
 * throws. Stray or incomplete entries are dropped or filled with defaults, but a missing product
 * list or a pack count of the wrong type makes the whole document unreadable.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueTemplate } from './catalogue_template';

describe('reading a trade’s template', () => {
  it('reads a document with only an empty product list as an empty template', () => {
    // `products` is the one key a document needs; categories and families fall back to empty
    // lists.
    const template = CatalogueTemplate.fromJson({ products: [] });
    expect([template.categories, template.families, template.products, [...template.coreSet]]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('reads products leniently: texts as written, a piece by default, true alone as core, counts truncated', () => {
    const template = CatalogueTemplate.fromJson({
      businessType: 'grocery',
      categories: [{ key: 'drinks', nameAr: 'مشروبات', nameEn: 'Drinks' }, 'stray', { key: 7 }],
      families: 'not a list',
      products: [
        {
          nameAr: 'مياه',
          nameEn: 'Water',
          category: 'drinks',
          family: null,
          core: true,
          packs: [{ nameAr: 'شدّة', nameEn: 'pack', contains: 2.9 }, { nameEn: 'carton' }, 5],
        },
        { nameEn: 'Tea', unit: null, core: 'true', packs: {} },
        { nameEn: 'Sugar', unit: 'KG', core: 1, family: 'bags' },
        'stray',
      ],
    });
    // The stray text is dropped, while the numeric key 7 is kept as the text "7".
    expect(template.categories).toEqual([
      { key: 'drinks', nameAr: 'مشروبات', nameEn: 'Drinks' },
      { key: '7', nameAr: '', nameEn: '' },
    ]);
    expect(template.families).toEqual([]);
    // A count of 2.9 is cut to 2 and a missing one becomes 0. The text "true" and the number 1 do
    // not make a product core.
    expect(template.products).toEqual([
      {
        nameAr: 'مياه',
        nameEn: 'Water',
        category: 'drinks',
        unit: 'piece',
        family: null,
        core: true,
        packs: [
          { nameAr: 'شدّة', nameEn: 'pack', contains: 2 },
          { nameAr: '', nameEn: 'carton', contains: 0 },
        ],
      },
      { nameAr: '', nameEn: 'Tea', category: '', unit: 'piece', family: null, core: false, packs: [] },
      { nameAr: '', nameEn: 'Sugar', category: '', unit: 'KG', family: 'bags', core: false, packs: [] },
    ]);
    // The set holds English names.
    expect([...template.coreSet]).toEqual(['Water']);
  });

  // A count given as "6" throws, although a missing count is accepted.
  it.each([
    ['no product list', { categories: [] }],
    ['a product list that is an object', { products: {} }],
    ['a pack count that is a text', { products: [{ nameEn: 'Water', packs: [{ contains: '6' }] }] }],
  ])('cannot read a document with %s', (_case, document) => {
    expect(() => CatalogueTemplate.fromJson(document)).toThrow(/not a template|pack count/);
  });
});

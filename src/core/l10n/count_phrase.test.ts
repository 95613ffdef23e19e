/*
 * Checks the wording of counts against small tables made for the purpose, so each expected text
 * names the plural form that was picked. The made-up tables feed a shared English `LanguageState`,
 * and cases that depend on language or digits build their own. Three counting rules are covered
 * and they differ above 100: `countPhrase` looks at the last two digits again, while the item and
 * cart labels do not.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../money/unit_of_measure';
import { countPhrase, itemCountLabel, openCartCountLabel, quantityLabel } from './count_phrase';
import { LanguageState } from './language_state';
import type { TextTree } from './tables/index';

// Each text names its form, so a case shows which member of the family was chosen.
const family = (...forms: string[]): TextTree =>
  Object.fromEntries(forms.map((form) => [form, form === 'One' || form === 'Two' ? form : `${form} %s`]));

const en: TextTree = {
  chooser: { ...prefixed('pieces', family('One', 'Two', 'Few', 'Many', 'Hundred')) },
  test: { ...prefixed('plain', family('One', 'Two', 'Few', 'Many')), ...prefixed('things', family('None', 'Many')) },
  pos: {
    itemsNone: 'No items 0',
    itemsOne: '1 item',
    itemsTwo: '2 items',
    itemsFew: 'Few %s',
    itemsMany: 'Many %s',
    itemsOther: 'Other %s',
    carts: { cartsOne: '1 cart', cartsTwo: '2 carts', cartsFew: 'Few %s', cartsMany: 'Many %s' },
  },
};
/**
 * Holds just the forms the Arabic cases below ask for: a count of 12 needs "Many".
 */
const ar: TextTree = { chooser: { piecesFew: '%s قطع', piecesMany: '%s قطعة' }, test: { plainMany: '%s شيئاً' } };
const tables = { ar, en };

/**
 * Has to stay a function declaration: `en` above calls it while the module loads, when a const
 * arrow written here would not be initialised yet.
 */
function prefixed(prefix: string, tree: TextTree): TextTree {
  return Object.fromEntries(Object.entries(tree).map(([form, text]) => [prefix + form, text]));
}

const english = new LanguageState('en', 'latn', tables);

describe('countPhrase', () => {
  it.each([
    [1, 'One', 'One'],
    [2, 'Two', 'Two'],
    [3, 'Few 3', 'Few 3'],
    [10, 'Few 10', 'Few 10'],
    [11, 'Many 11', 'Many 11'],
    [99, 'Many 99', 'Many 99'],
    [100, 'Hundred 100', 'Many 100'],
    [101, 'Hundred 101', 'Many 101'],
    [102, 'Hundred 102', 'Many 102'],
    [103, 'Few 103', 'Few 103'],
    [110, 'Few 110', 'Few 110'],
    [111, 'Many 111', 'Many 111'],
    [200, 'Hundred 200', 'Many 200'],
    [1000, 'Hundred 1000', 'Many 1000'],
    [1005, 'Few 1005', 'Few 1005'],
    [0, 'Many 0', 'Many 0'],
    [-3, 'Many -3', 'Many -3'],
  ])('%s takes %s with a Hundred form and %s without', (n, withHundred, without) => {
    // For 102 the last two digits are 2, so the first choice of "Many" stands until the Hundred
    // key is found. 103 ends in 3 and takes "Few" in both families. Zero ends at "Many" here
    // because neither family has a None form.
    expect(countPhrase(english, n, 'chooser.pieces')).toBe(withHundred);
    expect(countPhrase(english, n, 'test.plain')).toBe(without);
  });

  it('uses the None form for zero where the family has one', () => {
    // The "%s" stays in the expected text because the None form is returned without filling.
    expect(countPhrase(english, 0, 'test.things')).toBe('None %s');
    expect(countPhrase(english, 12, 'test.things')).toBe('Many 12');
  });

  it('writes the count in the chosen digits', () => {
    expect(countPhrase(new LanguageState('ar', 'arab', tables), 12, 'test.plain')).toBe('١٢ شيئاً');
    expect(countPhrase(new LanguageState('ar', 'latn', tables), 12, 'test.plain')).toBe('12 شيئاً');
  });
});

describe('itemCountLabel', () => {
  it.each([
    [0, 'No items 0'],
    [1, '1 item'],
    [2, '2 items'],
    [3, 'Few 3'],
    [10, 'Few 10'],
    [11, 'Many 11'],
    [103, 'Many 103'],
    [2.5, 'Other 2.5'],
    [0.1234, 'Other 0.123'],
    [-1, 'Other -1'],
  ])('of %s is %s', (count, label) => {
    // 103 gives "Many" here, since any whole count above 10 does. A fraction or a negative count
    // goes to "Other" before the whole-number forms are tried.
    expect(itemCountLabel(english, count)).toBe(label);
  });

  it('shows the chosen digits in the counted forms only', () => {
    const eastern = new LanguageState('en', 'arab', tables);
    // Zero keeps its Western digit because that text skips `fmt`, whereas the "2" written inside
    // the text for two is converted.
    expect([itemCountLabel(eastern, 0), itemCountLabel(eastern, 2), itemCountLabel(eastern, 12.5)]).toEqual([
      'No items 0',
      '٢ items',
      'Other ١٢.٥',
    ]);
  });
});

describe('quantityLabel', () => {
  it.each([
    ['en', 'latn', UnitOfMeasure.piece, 2.6, 'Few 3'],
    ['en', 'latn', UnitOfMeasure.piece, 2.5, 'Few 3'],
    ['en', 'latn', UnitOfMeasure.piece, 1.2, 'One'],
    ['en', 'latn', UnitOfMeasure.kilogram, 2.5, '2.5 kg'],
    ['ar', 'latn', UnitOfMeasure.kilogram, 2.5, '2.5 كغ'],
    ['ar', 'arab', UnitOfMeasure.litre, 1.25, '١.٢٥ لتر'],
    ['ar', 'arab', UnitOfMeasure.piece, 12, '١٢ قطعة'],
  ] as const)('in %s with %s digits, %s %s reads %s', (language, digits, unit, quantity, label) => {
    // Pieces are rounded before the form is chosen, halves away from zero: 2.5 becomes 3 and takes
    // "Few", 1.2 becomes 1 and takes "One". Other units keep their fraction.
    expect(quantityLabel(new LanguageState(language, digits, tables), unit, quantity)).toBe(label);
  });
});

describe('openCartCountLabel', () => {
  it.each([
    [1, '1 cart'],
    [2, '2 carts'],
    [3, 'Few 3'],
    [10, 'Few 10'],
    [11, 'Many 11'],
    [0, 'Many 0'],
    [-2, 'Many -2'],
  ])('of %s is %s', (carts, label) => {
    // There is no None form for carts, so zero falls through to "Many" with the negative counts.
    expect(openCartCountLabel(english, carts)).toBe(label);
  });
});

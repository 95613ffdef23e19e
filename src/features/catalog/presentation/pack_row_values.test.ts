/*
 * Compares the connector and subtitle texts with exact strings for English and Arabic. The
 * expected strings contain the invisible isolate marks around pack names, so a lost or misplaced
 * mark fails a case even though the text looks the same.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { Packaging } from '../domain/packaging';
import { Product } from '../domain/product';
import { connectorText, packSubtitle } from './pack_row_values';

// The pack editor's lines between and under the levels: "1 <pack> = N × <pack below>" read in order whatever script
// the names are in.

const iso = (text: string) => `\u2068${text}\u2069`;
const english = new LanguageState('en');
const arabic = new LanguageState('ar');
const water = Product.fromJson({ id: 'p1', name: 'Water', unit_of_measure: 0 });
/**
 * `contains` counts packs of the level below while `baseUnits` counts single pieces, so the two
 * must agree: the carton holds 4 packs of 6, hence 24.
 */
const pack = (id: string, level: number, contains: number, baseUnits: number, name: string) =>
  new Packaging({
    id,
    productId: 'p1',
    level,
    name,
    contains,
    baseUnits,
    barcode: null,
    sellPriceUsd: null,
    sellPriceSypCents: null,
    sellable: true,
  });
const shadd = pack('b', 1, 6, 6, 'شد 6');
const carton = pack('c', 2, 4, 24, 'Carton');
/**
 * The name is one space, not an empty string, so this case covers a blank name reading as "Unnamed
 * pack".
 */
const unnamed = pack('u', 2, 4, 24, ' ');

describe('the pack editor’s connecting lines', () => {
  it.each([
    ['an Arabic pack in English', connectorText(english, water, shadd, null), `1 ${iso('شد 6')} = 6 pieces`],
    [
      'a Latin pack over an Arabic one, in English',
      connectorText(english, water, carton, shadd),
      `1 ${iso('Carton')} = 4 × ${iso('شد 6')}`,
    ],
    ['a Latin pack in Arabic', connectorText(arabic, water, carton, shadd), `1 ${iso('Carton')} = 4 × ${iso('شد 6')}`],
    ['a pack without a name', connectorText(english, water, unnamed, shadd), `1 Unnamed pack = 4 × ${iso('شد 6')}`],
    ['the base units under a level', packSubtitle(english, water, carton), '= 24 pieces'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

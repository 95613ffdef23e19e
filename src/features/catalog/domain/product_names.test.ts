/*
 * Checks how a typed Arabic and English name pair is completed, first for a new row and then for
 * an edited one, where the stored names also decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { productNamesForEdit, productNamesForNew } from './product_names';

describe('productNamesForNew', () => {
  // Names are trimmed before they are judged, so ' Sugar ' fills both sides as 'Sugar' and a pair
  // of blanks gives null, not empty names.
  it.each([
    ['only English', null, ' Sugar ', { nameAr: 'Sugar', nameEn: 'Sugar' }],
    ['only Arabic', 'سكر', '', { nameAr: 'سكر', nameEn: 'سكر' }],
    ['both', 'سكر', 'Sugar', { nameAr: 'سكر', nameEn: 'Sugar' }],
    ['only blanks', '  ', ' ', null],
  ])('%s', (_case, ar, en, names) => {
    expect(productNamesForNew(ar, en)).toEqual(names);
  });
});

describe('productNamesForEdit', () => {
  // Each row lists typed Arabic, typed English, stored Arabic, stored English, then the expected
  // pair. With 'سكر' stored on both sides, typing 'Sugar' replaces only the English side, because
  // the shared name is in Arabic script; typing 'رز' replaces both.
  it.each([
    ['one Arabic name on both sides, English typed', [null, 'Sugar', 'سكر', 'سكر'], ['سكر', 'Sugar']],
    ['one Arabic name on both sides, Arabic typed', ['رز', null, 'سكر', 'سكر'], ['رز', 'رز']],
    ['one English name on both sides, English typed', [null, 'Rice', 'Sugar', 'Sugar'], ['Rice', 'Rice']],
    ['one English name on both sides, Arabic typed', ['سكر', ' ', 'Sugar', 'Sugar'], ['سكر', 'Sugar']],
    ['two names, Arabic typed', ['رز', null, 'سكر', 'Sugar'], ['رز', 'Sugar']],
    ['two names, English typed', [null, 'Rice', 'سكر', 'Sugar'], ['سكر', 'Rice']],
    ['no stored English, Arabic typed', ['رز', null, 'سكر', null], ['رز', 'رز']],
    ['no stored Arabic, English typed', [null, 'Rice', null, 'Sugar'], ['Rice', 'Rice']],
    ['both typed', ['رز', 'Rice', 'سكر', 'Sugar'], ['رز', 'Rice']],
    ['nothing typed, only a stored English name', [null, '', null, 'Sugar'], ['Sugar', 'Sugar']],
    ['nothing typed, nothing stored', [null, null, null, null], ['', '']],
  ] as const)('%s', (_case, [ar, en, oldAr, oldEn], [nameAr, nameEn]) => {
    expect(productNamesForEdit(ar, en, oldAr, oldEn)).toEqual({ nameAr, nameEn });
  });
});

/*
 * Pins down lookup, language choice and placeholder filling with a small table of its own, so
 * edits to the real texts cannot break these cases.
 */
import { describe, expect, it } from 'vitest';
import type { TextTree } from './tables/index';
import { fillPlaceholders, resolveKey, t } from './translate';

const table: TextTree = {
  sidebar: { pos: 'POS' },
  daftar: { afterPayment: { credit: 'In credit' } },
  rejected: { codes: { invalid_note: 'The note is not valid' } },
};

describe('resolveKey', () => {
  // The rows that return their own key stop in different ways: at a nested map, at a text with
  // parts still left, or at an absent name. `toString` exists on every plain object by
  // inheritance, so it would be found without the own-property check.
  it.each([
    ['sidebar.pos', 'POS'],
    ['daftar.afterPayment.credit', 'In credit'],
    ['rejected.codes.invalid_note', 'The note is not valid'],
    ['sidebar', 'sidebar'],
    ['daftar.afterPayment', 'daftar.afterPayment'],
    ['sidebar.pos.more', 'sidebar.pos.more'],
    ['sidebar.missing', 'sidebar.missing'],
    ['nowhere.at.all', 'nowhere.at.all'],
    ['sidebar.toString', 'sidebar.toString'],
    ['', ''],
  ])('%s reads %s', (key, text) => {
    expect(resolveKey(table, key)).toBe(text);
  });
});

describe('t', () => {
  it('looks up Arabic for "ar" and English for any other code', () => {
    const tables = { ar: { sidebar: { pos: 'نقطة البيع' } }, en: table };
    expect(t('sidebar.pos', 'ar', tables)).toBe('نقطة البيع');
    expect(t('sidebar.pos', 'en', tables)).toBe('POS');
    expect(t('sidebar.pos', 'fr', tables)).toBe('POS');
  });
});

describe('fillPlaceholders', () => {
  // In the title "%%s" prints a literal "%s". The rows with "$'" and "$&" would come out changed
  // if filling used `String.replace`, which gives those pairs a special meaning.
  it.each([
    [['3', '5'], '3 of 5'],
    [['3'], '3 of %s'],
    [['3', '5', '7'], '3 of 5'],
    [['%s and %s', 'a', 'b'], '%s and %s of a'],
    [["Sa$'ra", '$&5'], "Sa$'ra of $&5"],
    [[], '%s of %s'],
  ])('fills "%%s of %%s" with %j', (args, text) => {
    expect(fillPlaceholders('%s of %s', args)).toBe(text);
  });
});

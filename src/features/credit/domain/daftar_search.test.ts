/*
 * Searches a small credit book by name, Arabic name and phone digits, then checks the wording
 * chosen for a head count. The search cases compare account ids, so they cover both which accounts
 * match and their order.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { DaftarAccount } from './daftar_account';
import { daftarHeadCount, daftarSearch } from './daftar_search';

/**
 * The phones differ in form on purpose: spaces, a plus prefix and Arabic-Indic digits. The
 * balances 40, 5 and -2 are distinct, so the sorted order is b, a, c.
 */
const book = [
  new DaftarAccount('a', 'Rami Haddad', 'رامي حداد', '0944 123 456', 5, null, null, false),
  new DaftarAccount('b', 'Huda', null, '+963 955 777 888', 40, null, null, false),
  new DaftarAccount('c', 'Karim', 'كريم', '٠٩٣٣٢٢٢١١١', -2, null, null, false),
];
const ids = (query: string) => daftarSearch(book, query).map((account) => account.id);

describe('searching the credit book', () => {
  it.each([
    ['a name in any case, trimmed', '  rami ', ['a']],
    ['the Arabic name as typed', 'حداد', ['a']],
    ['every match, highest balance first', 'a', ['b', 'a', 'c']],
    ['three digits as one run of the phone’s digits', '123', ['a']],
    ['digits across the phone’s spaces', '4123', ['a']],
    ['Arabic-Indic digits typed', '١٢٣', ['a']],
    ['Western digits against a phone stored in Arabic-Indic', '222', ['c']],
    ['two digits never match a phone', '12', []],
    ['the national zero against an international number', '0955', []],
  ])('finds %s', (_case, query, expected) => {
    // Phones are compared as bare digits, so 4123 is found in 0944123456, while 0955 is not in
    // 963955777888.
    expect(ids(query)).toEqual(expected);
  });
});

describe('the head count', () => {
  const en = new LanguageState('en');
  it.each([
    [0, 'daftar.count.zero', null],
    [1, 'daftar.count.one', null],
    [2, 'daftar.count.two', null],
    [10, 'daftar.count.few', '10'],
    [11, 'daftar.count.many', '11'],
  ])('%i customers', (count, key, arg) => {
    // Ten is the last count to use the "few" key.
    expect(daftarHeadCount(en, count)).toBe(arg === null ? en.t(key) : en.tf(key, [arg]));
  });
});

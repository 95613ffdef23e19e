/*
 * Checks the credit book filter and the phone test against a small fixed book and tables of
 * inputs, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { DaftarAccount } from '../../../credit/domain/daftar_account';
import { filterAccounts, looksLikePhone } from './customer_search';

const account = (id: string, name: string, nameAr: string | null, phone: string | null) =>
  DaftarAccount.fromJson({ id, customer_name: name, customer_name_ar: nameAr, phone, outstanding_balance_usd: 0 });

/**
 * "abu" sits in a different field of three accounts: the name of samer, the phone of lina, the
 * Arabic name of rami. The null fields must simply not match.
 */
const BOOK = [
  account('samer', 'Abu Samer', 'أبو سامر', '0933123456'),
  account('lina', 'Lina', 'لينا', '0944abu'),
  account('rami', 'Rami', 'abu رامي', null),
  account('huda', 'Huda', null, '0955000111'),
];

describe('the customer search', () => {
  it.each([
    ['', ['samer', 'lina', 'rami', 'huda']],
    ['  ABU ', ['samer', 'lina', 'rami']],
    ['أبو', ['samer']],
    ['0955', ['huda']],
    ['nobody', []],
  ])('"%s" keeps %j, in the book\'s order', (query, ids) => {
    expect(filterAccounts(BOOK, query).map((found) => found.id)).toEqual(ids);
  });

  // "+963" has allowed characters but is shorter than six; "0933-123" is long enough but holds a
  // hyphen.
  it.each([
    ['0933 123 456', true],
    ['+963 933', true],
    ['+963', false],
    ['Abu', false],
    ['٠٩٣٣١٢٣٤٥٦', true],
    ['0933-123', false],
  ])('"%s" is a phone: %s', (text, phone) => {
    expect(looksLikePhone(text)).toBe(phone);
  });
});

/*
 * Pins when a customer may be deleted and which of the two stored names an edit shows and
 * overwrites.
 */
import { describe, expect, it } from 'vitest';
import { customerDeletionRefusal, namesAfterEdit, nameToEdit } from './customer_edit_rules';

describe('deleting a customer', () => {
  // The balance is checked before the entries, so a customer with both gets `outstandingBalance`.
  // It is compared in cents: −0.01 is −1 cent and refuses, 0.004 is 0 cents and does not.
  it.each([
    ['in credit by a cent', 0, -0.01, 'outstandingBalance'],
    ['owing with history', 3, 5, 'outstandingBalance'],
    ['settled with one entry', 1, 0, 'hasHistory'],
    ['settled to under half a cent, no entries', 0, 0.004, null],
    ['settled without entries', 0, 0, null],
  ])('%s: %s', (_case, entries, balance, refusal) => {
    expect(customerDeletionRefusal(entries, balance)).toBe(refusal);
  });
});

describe('names of an edit', () => {
  it.each([
    ['Arabic, with an Arabic name', 'Rami', ' رامي ', true, 'رامي'],
    ['Arabic, blank Arabic name', 'Rami', '  ', true, 'Rami'],
    ['English', 'Rami', 'رامي', false, 'Rami'],
  ])('the form starts from the name in %s', (_case, name, nameAr, arabic, shown) => {
    expect(nameToEdit(name, nameAr, arabic)).toBe(shown);
  });

  // Only a distinct Arabic name survives an English edit, and it is written back trimmed. With
  // equal names or none, both take the typed text.
  it.each([
    ['a distinct Arabic name, edited in Arabic', 'Rami', 'رامي', 'رامي ك', true, { name: 'Rami', nameAr: 'رامي ك' }],
    [
      'a distinct Arabic name, edited in English',
      'Rami',
      ' رامي ',
      'Rami K',
      false,
      { name: 'Rami K', nameAr: 'رامي' },
    ],
    ['the same name in both, edited in English', 'Rami', 'Rami', 'Rami K', false, { name: 'Rami K', nameAr: 'Rami K' }],
    ['no Arabic name, edited in Arabic', 'Rami', null, 'رامي', true, { name: 'رامي', nameAr: 'رامي' }],
  ])('%s', (_case, name, nameAr, typed, arabic, names) => {
    expect(namesAfterEdit(name, nameAr, typed, arabic)).toEqual(names);
  });
});

/*
 * Checks the text a reader sees for a stored void or return reason. Each case builds a row, reads
 * it with storedVoidReason or storedReturnReason, and passes the result to reasonShown with a
 * lookup in English or Arabic. The reader's own wording appears only when the code is known and a
 * note is present, even an empty one; otherwise the stored text comes back.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../l10n/language_state';
import { reasonShown, storedReturnReason, storedVoidReason } from './reversal_reason_text';

const english = new LanguageState('en');
const arabic = new LanguageState('ar');
const shown = (row: Record<string, unknown>, language: LanguageState) =>
  reasonShown(storedVoidReason(row), (key) => language.t(key));

describe('a stored reason, as each reader reads it', () => {
  it.each([
    [
      'a coded reason with typed words, in English',
      { code: 'damaged', note: 'scratched box' },
      english,
      'Damaged goods: scratched box',
    ],
    ['the same in Arabic', { code: 'damaged', note: 'scratched box' }, arabic, 'المنتج تالف: scratched box'],
    ['a coded reason voided in Arabic, read in English', { code: 'wrong_price', note: '' }, english, 'Price error'],
    ['"other" by its typed words alone', { code: 'other', note: ' left in a hurry ' }, arabic, 'left in a hurry'],
    // Rows stored before codes were kept, or without the typed words, or under a code this till does not know.
    ['a row stored before codes, as stored', { code: null, note: null }, english, 'خطأ في السعر'],
    ['a code without the typed words, as stored', { code: 'damaged', note: null }, english, 'خطأ في السعر'],
    ['an unknown code, as stored', { code: 'flood', note: '' }, english, 'خطأ في السعر'],
  ])('%s', (_case, { code, note }, language, text) => {
    // Each case stores the same Arabic text, so an English reader who gets it back was given the
    // fallback, not a label found by code.
    const row = { void_reason: 'خطأ في السعر', void_reason_code: code, void_reason_note: note };
    expect(shown(row, language)).toBe(text);
  });

  it('reads a return’s reason from its own columns, and gives none for a row without one', () => {
    const row = { reason: 'Wrong item', reason_code: 'wrong_product', reason_note: '' };
    expect(reasonShown(storedReturnReason(row), (key) => arabic.t(key))).toBe('منتج خاطئ');
    // The absent note reads as null, so reasonShown returns the stored text, which is null here
    // too.
    expect(shown({}, english)).toBeNull();
  });
});

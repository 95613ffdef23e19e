/*
 * Checks the rows that printerTestPage builds for a shop with full, blank and absent details, and
 * for an Arabic display language. The table of cases flattens rows to one line of text first, so
 * it covers kind and wording while scale, boldness and gap height go unchecked; the Arabic title
 * is compared as a whole row.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import type { ReceiptRow } from '../../../../core/printing/receipt_rows';
import { StoreSettings } from '../../../../core/shop_settings/receipt_settings';
import { printerTestPage } from './printer_test_page';

const shop = (address: string | null, phone: string | null) =>
  new StoreSettings({ id: 's1', tenantId: 't1', name: 'Dukkan Salma', phone, address, city: null, country: null });

/** A row as one line of text: its kind and what it says. */
const line = (row: ReceiptRow) =>
  row.kind === 'centred' || row.kind === 'text'
    ? `${row.kind} ${row.text}`
    : row.kind === 'spread'
      ? `spread ${row.label} | ${row.value}`
      : row.kind;

describe("the printer's test page", () => {
  it.each([
    {
      case: 'the whole head when the shop is known',
      store: shop(' Souq street 4 ', '+963 944 123'),
      head: ['centred Dukkan Salma', 'centred Souq street 4', 'centred Phone number: \u2066+963 944 123\u2069', 'rule'],
    },
    { case: 'no blank address or phone', store: shop('  ', ''), head: ['centred Dukkan Salma', 'rule'] },
    { case: 'no head while the shop is not known', store: null, head: [] },
  ])('prints $case', ({ store, head }) => {
    const rows = printerTestPage(new LanguageState('en'), store).map(line);
    // The expected head doubles as an offset: rows before head.length must equal it and rows from
    // there on must be the fixed body, so a head of four puts the title at index 4 and an empty
    // one at index 0.
    expect(rows.slice(0, head.length)).toEqual(head);
    expect(rows.slice(head.length)).toEqual([
      'centred Test page',
      'gap',
      "text If this line reads with joined letters, right to left, the printer is ready for the shop's receipts.",
      expect.stringMatching(/^spread Sample amount \| .*1,250\.50/),
      'spread Kavro POS | 1.8.0',
      'rule',
      'centred End of test page',
    ]);
  });

  it('is written in the language it is printed in, its amount in Western digits', () => {
    const language = new LanguageState('ar', 'arab');
    const rows = printerTestPage(language, null);
    expect(rows[0]).toEqual({ kind: 'centred', text: 'صفحة تجريبية', scale: 1.3, bold: true });
    // With no shop there is no head, so title, gap and text take indexes 0 to 2 and the amount
    // sits at 3.
    expect(line(rows[3])).toMatch(/1,250\.50/);
  });
});

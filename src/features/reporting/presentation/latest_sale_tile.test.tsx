/*
 * Checks how a recent sale is written in its row and in the sheet that a tap opens. `saleAt`
 * supplies a base sale whose pound total equals its rate; the sheet cases vary rate and language,
 * the row cases override single fields. Both groups render the real tile over a test store and
 * read the result by test id.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import type { RecentSale } from '../data/recent_sales_query';
import { LatestSaleTile } from './latest_sale_tile';

// The sale sheet of the reports tab's latest sales: its pound rows in the display language's number format.

const saleAt = (rate: number): RecentSale => ({
  id: 'abcdef12-0000',
  created_at: '2026-12-16T09:00:00.000Z',
  payment_method: 0,
  paid_usd_cents: 100,
  total_syp_cents: rate * 100,
  exchange_rate_syp: rate,
  sale_items: [],
});

/**
 * Opens the sheet the way a user would: the click lands on the reference and bubbles up to the
 * card's tap handler. The sheet has to be awaited before its values are read.
 */
async function sheetOf(sale: RecentSale, language: LanguageState) {
  const { store } = surfaceStore({ language });
  renderSurface(store, <LatestSaleTile sale={sale} language={language} />, language);
  fireEvent.click(screen.getByTestId('latest-sale-reference'));
  await settle();
  await screen.findByTestId('sale-sheet');
  const value = (id: string) => screen.getByTestId(`${id}-value`).textContent ?? '';
  return [value('sale-total-local'), value('sale-rate')];
}

describe('the latest sale’s sheet', () => {
  // A rate of 130 gives a total of 13,000 cents, which is 130 pounds, so total and rate carry the
  // same digits and one list of expected texts serves both rows. The last column holds texts that
  // must be missing, which catches mixed scripts and a wrong old-pound mark.
  it.each([
    ['in English, the pound named in English', new LanguageState('en'), 130, ['SYP', '130'], ['ل.س', 'old']],
    ['in Arabic digits', new LanguageState('ar', 'arab'), 130, ['ل.س', '١٣٠'], ['130', 'قديمة']],
    ['at an old-pound rate, as old pounds', new LanguageState('en'), 13_000, ['old SYP', '13,000'], ['ل.س']],
  ])('writes the local total and the rate %s', async (_case, language, rate, present, absent) => {
    const rows = await sheetOf(saleAt(rate), language);
    for (const row of rows) {
      for (const text of present) expect(row).toContain(text);
      for (const text of absent) expect(row).not.toContain(text);
    }
  });
});

describe('a latest sale’s row', () => {
  const rowOf = (sale: Partial<RecentSale>) => {
    const language = new LanguageState('en');
    const { store } = surfaceStore({ language });
    const listed = { ...saleAt(130), ...sale } as RecentSale;
    renderSurface(store, <LatestSaleTile sale={listed} language={language} />, language);
    // The marker is looked up with `queryBy`, which gives null when nothing matches, so an
    // unmarked sale can be tested without an exception.
    return {
      paid: screen.getByTestId('latest-sale-paid').textContent ?? '',
      returned:
        screen.queryByTestId('latest-sale-partiallyReturned') ?? screen.queryByTestId('latest-sale-fullyReturned'),
    };
  };

  it.each([
    // 380 pounds charged for $2.92 paid: worked back from the dollars at any rate it would not read 380.
    [
      'rung up in pounds, the pounds charged',
      { dollars_from_lira: 1, paid_usd_cents: 292, total_syp_cents: 38_000 },
      '380',
    ],
    [
      'rung up in dollars, the dollars paid',
      { dollars_from_lira: 0, paid_usd_cents: 292, total_syp_cents: 38_000 },
      '$2.92',
    ],
  ])('shows, %s', (_case, sale, shown) => {
    const { paid } = rowOf(sale);
    expect(paid).toContain(shown);
    // A sale charged in pounds must not show a dollar sign at all, so pounds and dollars side by
    // side would fail too.
    if (!shown.startsWith('$')) expect(paid).not.toContain('$');
  });

  // The label is compared whole, so a sale with either status must carry exactly its own wording.
  it.each([
    [2, 'Partially returned'],
    [3, 'Fully returned'],
  ])('marks a sale of status %s as returned', (status, label) => {
    const { returned } = rowOf({ status });
    expect(returned?.textContent).toBe(label);
  });

  it('leaves a sale kept whole unmarked', () => {
    expect(rowOf({ status: 0 }).returned).toBeNull();
  });
});

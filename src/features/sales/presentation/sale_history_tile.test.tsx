/*
 * Checks the history tile in Arabic: its subtitle as a bare string, and its payment chip as
 * rendered.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { renderSurface, surfaceStore } from '../../../test/surface_test_fixtures';
import { SaleSummary } from '../domain/sale_summary';
import { SaleHistoryTile, saleTileSubtitle } from './sale_history_tile';

const arabic = new LanguageState('ar');
/**
 * The given row is spread last, so a case can override the defaults as well as add to them.
 */
const sale = (row: Record<string, unknown>) =>
  SaleSummary.fromRow({ id: 'abcdef12-0000', paid_usd_cents: 1000, payment_method: 0, ...row });

describe('a sale in the history', () => {
  it('keeps an English customer name whole in an Arabic line', () => {
    // U+2068 and U+2069 are the isolate pair that lets the name take its direction from its own
    // letters.
    expect(saleTileSubtitle(sale({ customer_name: 'Sam Carter' }), arabic)).toContain('\u2068Sam Carter\u2069');
  });

  // Two ways reach the tile's threshold for a split; zero falls back to the payment method.
  it.each([
    ['a split', 2, 'tender-chip-split'],
    ['a sale paid one way', 0, 'tender-chip-cash'],
  ])('marks %s by its chip', (_, ways, chip) => {
    const { store } = surfaceStore();
    renderSurface(
      store,
      <SaleHistoryTile sale={sale({ way_count: ways })} language={arabic} currentRate={130} onTap={() => {}} />,
    );
    expect(screen.getByTestId(chip)).toBeTruthy();
  });
});

/*
 * Renders the prompt against a fake service and a canned replica to check who sees it, how it
 * words the count, and that closing the page it opens refreshes it. The fake service hands out the
 * unpriced counts in order and tallies the askings, so a test can tell a fresh request from a
 * remembered value. Each step settles before anything is asserted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type HttpRequest, respond } from '../../../platform/http';
import { CannedReplica } from '../../../test/canned_replica';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { AddPricesPrompt } from './add_prices_prompt';

/** A service that counts these unpriced products, one count per asking (the last one repeats). */
function unpriced(counts: number[], role: 'Cashier' | 'Manager' | 'Owner') {
  // Moves on only for requests with a page size of exactly 1, so listing products does not use up
  // a count. With [4, 0] the first asking gets 4 and every later one 0.
  let asked = 0;
  // The count is asked with a page of one; the page itself lists the products (none here).
  const server = (request: HttpRequest) =>
    request.url.includes('pageSize=1&') || request.url.endsWith('pageSize=1')
      ? respond(200, { items: [], totalCount: 0, needsPriceCount: counts[Math.min(asked++, counts.length - 1)] })
      : respond(200, { items: [], totalCount: 0 });
  const db = new CannedReplica().db;
  const { store } = surfaceStore({ role, server, db });
  return { store, asked: () => asked };
}

describe('the prompt to add prices', () => {
  // The cashier has three products waiting and still sees nothing, so the role alone must hide the
  // prompt. Counts of 1 and 12 cover both wordings.
  it.each([
    { role: 'Cashier' as const, count: 3, shown: null },
    { role: 'Manager' as const, count: 0, shown: null },
    { role: 'Manager' as const, count: 1, shown: '1 product is waiting for its price' },
    { role: 'Owner' as const, count: 12, shown: '12 products are waiting for their prices' },
  ])('for a $role with $count unpriced: $shown', async ({ role, count, shown }) => {
    const { store } = unpriced([count], role);
    renderSurface(store, <AddPricesPrompt />);
    await settle();
    const prompt = screen.queryByTestId('add-prices-prompt');
    if (shown === null) expect(prompt).toBeNull();
    else expect(prompt).toHaveTextContent(shown);
  });

  it('opens the set-prices page and asks for the count again once it is closed', async () => {
    const { store, asked } = unpriced([4, 0], 'Owner');
    renderSurface(store, <AddPricesPrompt />);
    await settle();
    fireEvent.click(screen.getByTestId('add-prices'));
    await settle();
    expect(screen.getByTestId('set-prices-screen')).toBeInTheDocument();
    // Opening the page must not ask again; the second asking, which returns 0 and removes the
    // prompt, belongs to the closing.
    expect(asked()).toBe(1);
    fireEvent.click(screen.getByTestId('page-back'));
    await settle();
    expect(screen.queryByTestId('set-prices-screen')).toBeNull();
    expect(asked()).toBe(2);
    expect(screen.queryByTestId('add-prices-prompt')).toBeNull();
  });
});

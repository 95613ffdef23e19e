/*
 * Drives the count screen through its fields and buttons over a canned replica holding two
 * products. Each test renders a fresh screen with `count`, types or taps by test id, and checks
 * the displayed text or the values the screen passed to `close`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import type { TestRole } from '../../../test/test_store';
import { StocktakeScreen } from './stocktake_screen';

/**
 * The two products differ in unit, and the first test relies on it: tea refuses 2.5 while rice
 * accepts it and shows kg.
 */
const ROWS = [
  { id: 'tea', tenant_id: 't1', name: 'Tea', stock_quantity_decimal: 5, unit_of_measure: 0, is_active: 1 },
  { id: 'rice', tenant_id: 't1', name: 'Rice', stock_quantity_decimal: 2, unit_of_measure: 1, is_active: 1 },
];

/**
 * Returns the live array of values given to `close`, so a test can check it after later taps.
 * Empty means the screen is still open.
 */
async function count(role: TestRole = 'Manager') {
  const replica = new CannedReplica();
  answerProducts(replica, ROWS);
  // The till's first download is done: its catalogue is all there.
  replica.setStatus({ hasSynced: true });
  const { store } = surfaceStore({ role, db: replica.db });
  const closed: unknown[] = [];
  renderSurface(store, <StocktakeScreen close={(done) => closed.push(done)} />);
  await settle();
  return closed;
}

/**
 * The change event replaces the field's whole value, so typing '2.5' after '7' leaves '2.5'.
 */
const type = async (testId: string, value: string) => {
  await act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
};
/**
 * Settles after the click because leaving can open a dialog and finish asynchronously.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

describe('the count screen', () => {
  it('shows the difference as typed, and why a typed count is none', async () => {
    await count();
    expect(screen.getByTestId('stocktake-expected-tea')).toHaveTextContent('Expected: 5');
    await type('stocktake-field-tea', '7');
    // The figure is 7 - 5 = +2. The escapes are Unicode's left-to-right isolate and its closing
    // mark, which keep the sign in front of the number in right-to-left text.
    expect(screen.getByTestId('stocktake-tag-tea')).toHaveTextContent('\u2066+2\u2069');
    await type('stocktake-field-rice', '2.5');
    expect(screen.getByTestId('stocktake-tag-rice')).toHaveTextContent('\u2066+0.5\u2069 kg');
    await type('stocktake-field-tea', '2.5');
    expect(screen.getByTestId('stocktake-tag-tea')).toHaveTextContent('Whole number only');
    expect(screen.getByTestId('stocktake-review')).toBeDisabled();
    // Clearing tea removes its rejected entry, leaving rice's 2.5 as the one counted item.
    await type('stocktake-field-tea', '');
    expect(screen.getByTestId('stocktake-review')).toHaveTextContent('Review the count of 1 item');
    expect(screen.getByTestId('stocktake-review')).toBeEnabled();
  });

  it('counts blind for staff: no expected quantity and no difference', async () => {
    await count('Cashier');
    await type('stocktake-field-tea', '7');
    // `queryByTestId` gives null where `getByTestId` would throw, so absence can be asserted.
    expect(screen.queryByTestId('stocktake-expected-tea')).toBeNull();
    expect(screen.queryByTestId('stocktake-tag-tea')).toBeNull();
    expect(screen.getByTestId('stocktake-review')).toHaveTextContent('Review the count of 1 item');
  });

  it('closes at once with nothing typed', async () => {
    const closed = await count();
    await tap('stocktake-back');
    expect(closed).toEqual([null]);
  });

  it('asks before leaving a note alone behind, in the wording of no items; staying keeps it', async () => {
    const closed = await count();
    await type('stocktake-note', 'shelf 3');
    await tap('stocktake-back');
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Discard this count?');
    await tap('kavro-confirm-cancel');
    await overlaysGone();
    // Staying must not have called `close` at all.
    expect(closed).toEqual([]);
    expect(screen.getByTestId('stocktake-note')).toHaveValue('shelf 3');
    await type('stocktake-field-tea', '1');
    await tap('stocktake-back');
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Discard the count of 1 item?');
    await tap('kavro-confirm-ok');
    expect(closed).toEqual([null]);
  });
});

/*
 * Drives the restock sheet through its rendered form and checks what reaches the ledger.
 * `openSheet` puts a store over a fake database and a fake server, opens the sheet from a button,
 * and hands back the recorded event inserts with a getter for the sheet's answer. The tests then
 * type, pick and confirm by test id, and compare slices of the insert's parameters by position, so
 * a changed column order breaks them.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { LanguageState } from '../../../core/l10n/language_state';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { type HttpRequest, respond } from '../../../platform/http';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { Product } from '../domain/product';
import { showRestockSheet } from './restock_sheet';

const en = new LanguageState('en');
// Sold by the piece at 1.60 dollars, 10 on the shelf at a dollar each.
const tea = Product.fromJson({
  id: 'tea',
  name: 'Tea',
  sell_price_usd: 1.6,
  cost_price_usd: 1,
  stock_quantity_decimal: 10,
  unit_of_measure: 0,
  is_active: 1,
});

// What the ledger writes, kept for the test: the product read inside the transaction finds the stock above.
function ledgerReplica() {
  const events: unknown[][] = [];
  const tx = {
    getOptional: async (sql: string) =>
      sql.startsWith('SELECT stock_quantity_decimal')
        ? { stock_quantity_decimal: 10, cost_price_usd: 1, cost_price_syp_cents: null }
        : null,
    // Other statements succeed with an empty result and are not kept, so the length of `events`
    // counts inventory events and not every write.
    execute: async (sql: string, params: unknown[] = []) => {
      if (sql.startsWith('INSERT INTO inventory_events')) events.push(params);
      return { rows: { _array: [], length: 0 } };
    },
  };
  const db = { writeTransaction: async (run: (t: typeof tx) => Promise<unknown>) => run(tx) };
  return { db: db as unknown as AbstractPowerSyncDatabase, events };
}

/**
 * The sheet needs the context that a hook returns, so it has to be opened from inside a component.
 * `onAnswer` runs once the sheet's promise settles.
 */
function Opener(props: { onAnswer: (answer: unknown) => void }) {
  const kavro = useKavroContext();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={async () => props.onAnswer(await showRestockSheet(kavro, en, tea))}
    >
      open
    </button>
  );
}

async function openSheet(branches: unknown[]) {
  const replica = ledgerReplica();
  const server = (request: HttpRequest) => (request.url.endsWith('/branches') ? respond(200, branches) : respond(404));
  const { store } = surfaceStore({ role: 'Owner', server, db: replica.db });
  await store.get(sessionServiceProvider).restore();
  let answer: unknown;
  renderSurface(store, <Opener onAnswer={(a) => (answer = a)} />);
  fireEvent.click(screen.getByTestId('open'));
  await settle();
  // The answer is a getter because the sheet is still open here: returning the variable itself
  // would fix it at undefined.
  return { events: replica.events, answer: () => answer };
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const confirm = async () => {
  await act(async () => fireEvent.click(screen.getByTestId('restock-confirm')));
  await settle();
};

describe('the restock sheet', () => {
  it('asks which branch the goods arrived at before it books anything, then books at that branch', async () => {
    const { events, answer } = await openSheet([
      { id: 'b1', name: 'Main branch', city: 'Damascus' },
      { id: 'b2', name: 'Mezzeh branch' },
    ]);
    type('restock-quantity', '5');
    await confirm();
    // The branch picker's caption uses the same words as the refusal, so one match proves nothing;
    // a second one shows the error.
    expect(screen.getAllByText('The branch the goods arrived at').length).toBeGreaterThan(1);
    expect(events).toEqual([]);
    fireEvent.click(screen.getByTestId('stock-branch-b2'));
    await confirm();
    await waitFor(() => expect(answer()).toBe(true));
    // quantity change, decimal change, type, ..., no costs, branch b2.
    expect(events).toHaveLength(1);
    expect(events[0].slice(3, 6)).toEqual([5n, 5, 0n]);
    expect(events[0].slice(9, 17)).toEqual([null, null, null, null, null, null, null, null]);
    expect(events[0][17]).toBe('b2');
  });

  // The three rows fail in turn at the whole-number check, the missing quantity and the unusable
  // cost. With no branches to choose from, confirming gets past the branch question to these
  // checks.
  it.each([
    ['2.5', '', 'This item is sold by the piece and cannot take a fractional quantity. Enter a whole number.'],
    ['', '', 'Enter a quantity greater than zero.'],
    ['3', 'abc', 'Enter a price above zero, or leave it empty.'],
  ])('refuses a quantity of %j at a cost of %j', async (quantity, cost, message) => {
    const { events } = await openSheet([]);
    type('restock-quantity', quantity);
    type('restock-cost', cost);
    await confirm();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(events).toEqual([]);
  });

  it('books a costed delivery under the chosen rule and warns when it sells at a loss', async () => {
    const { events, answer } = await openSheet([]);
    type('restock-quantity', '10');
    type('restock-cost', '2');
    fireEvent.click(screen.getByTestId('restock-rule-receivedCost'));
    // The received cost of 2 is above the selling price of 1.6, hence the warning. The default
    // average of 10 at 1 and 10 at 2 would be 1.5, below that price, so the chosen rule matters
    // here.
    expect(screen.getByTestId('restock-loss')).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(answer()).toBe(true));
    // unit cost, cost before, cost after, rule.
    expect(events[0].slice(9, 13)).toEqual([2, 1, 2, 3n]);
  });
});

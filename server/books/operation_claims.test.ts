/*
 * Checks that a transaction's rows alone tell which operation it carries. Builders from the till
 * fixtures, and a few raw rows made here, produce events; these go through the upload reader and
 * the row checker, and the kinds of the operations that claim the result are compared with the
 * expected ones. One table holds the shapes a till writes and the operation each belongs to, and
 * is also used to prove that no registered operation lacks a shape. A second table mixes or cuts
 * shapes and expects two claimants, one or none. Nothing is booked and no store is opened.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../seed/demo_ids';
import type { AuthContext } from '../services';
import { readUploadEvents } from '../sync/upload_events';
import { TEA, TENANT } from '../testing/demo_goods';
import {
  customerOf,
  type Event,
  movementOf,
  paymentOf,
  saleOf,
  shiftClosedOf,
  shiftOpenedOf,
} from '../testing/till_writes';
import type { OperationKind } from './booking';
import { claimantsOf, OPERATIONS } from './operations';
import { checkedRows } from './uploaded_rows';

// Which operation a transaction carries is told from its rows alone: each shape a till writes is claimed by its own
// operation and no other, in whatever order its rows stand; a transaction of two operations, or of none, by two or
// by none.

const auth = { tenantId: TENANT } as AuthContext;
const CASHIER = 'the-cashier';
const put = (table: string, data: Record<string, unknown>): Event => ({ type: 'put', table, data });
const patch = (table: string, data: Record<string, unknown>): Event => ({ type: 'patch', table, data });
const shelf = { id: 'shelf-of-tea', branchId: DEMO_IDS.primaryBranch };
/**
 * Counted rows of one transaction share the reference count-1, so two calls with different
 * products stand for one count of two products, which is expected to have a single claimant.
 */
const countRow = (productId: string) =>
  movementOf(productId, -2, { type: 4, kind: 3, shelf, event: { reference_id: 'count-1' } });
/**
 * A fresh id per call lets two notes of the same denomination stand in one close as two separate
 * rows.
 */
const note = (shiftId: string): Event =>
  put('cash_drawer_denomination_counts', {
    id: randomUUID(),
    tenant_id: TENANT,
    reconciliation_id: shiftId,
    currency: 'SYP',
    denomination_cents: 50_000,
    count: 2,
  });
const cashMovement = (): Event[] => [
  put('cash_drawer_movements', {
    id: randomUUID(),
    tenant_id: TENANT,
    shift_id: 's',
    reason: 1,
    amount_usd_cents: -100,
  }),
];
const product = (data: Record<string, unknown>) => ({ id: TEA, tenant_id: TENANT, ...data });

/**
 * Events pass through the same reading and checking steps before any claim is asked for, so a
 * malformed shape fails here rather than looking unclaimed. The auth is cast from a bare tenant
 * id, so code reached from here can count on no role or user.
 */
const claimed = (events: Event[]): OperationKind[] =>
  claimantsOf(checkedRows(readUploadEvents({ events }), auth)).map((operation) => operation.kind);

/**
 * Events come from functions, so ids are made when a case runs. Several shapes differ by one
 * detail that decides the claim: a payment's entry names no sale while a credit sale's does, and a
 * customer's edit changes more than the balance, which a payment's patch does not.
 */
const SHAPES: [string, OperationKind, () => Event[]][] = [
  ['a cash sale with its stock', 'sale', () => saleOf(randomUUID(), { cashierId: CASHIER })],
  [
    'a credit sale with its shelf, balance and entry',
    'sale',
    () => saleOf(randomUUID(), { cashierId: CASHIER, customerId: 'c', shelf }),
  ],
  [
    'a split sale',
    'sale',
    () => {
      const saleId = randomUUID();
      const parts = [0, 5].map((method) =>
        put('sale_payments', { id: randomUUID(), tenant_id: TENANT, sale_id: saleId, method }),
      );
      return [...saleOf(saleId, { cashierId: CASHIER }), ...parts];
    },
  ],
  [
    'a costed delivery with its product and shelf',
    'stock_movement',
    () =>
      movementOf(TEA, 5, { type: 0, shelf }).map((event) =>
        event.table === 'products' ? { ...event, data: { ...event.data, cost_price_usd: 2 } } : event,
      ),
  ],
  ['a shrinkage', 'stock_movement', () => movementOf(TEA, -1, { type: 2 })],
  ['a count of two products', 'stock_count', () => [...countRow(TEA), ...countRow('another-product')]],
  ['a payment', 'credit_payment', () => paymentOf('c', 500, { userId: CASHIER })],
  ['a payment into the open drawer', 'credit_payment', () => paymentOf('c', 500, { userId: CASHIER, shiftId: 's' })],
  ['a new customer', 'customer', () => customerOf(randomUUID(), { userId: CASHIER })],
  [
    'a new customer with an opening balance',
    'customer',
    () => customerOf(randomUUID(), { userId: CASHIER, openingUsdCents: 900 }),
  ],
  [
    "a customer's edit",
    'customer',
    () => [patch('customers', { id: 'c', customer_name: 'Abu Omar', updated_at: 'now' })],
  ],
  ['a customer removed', 'customer', () => [{ type: 'delete', table: 'customers', data: { id: 'c' } }]],
  ['a shift opened', 'shift_opened', () => shiftOpenedOf('s', CASHIER, DEMO_IDS.primaryRegister)],
  ['a shift closed by totals', 'shift_closed', () => shiftClosedOf('s', 100_000)],
  ['a shift closed by notes', 'shift_closed', () => [...shiftClosedOf('s', 100_000), note('s'), note('s')]],
  ['a cash movement', 'cash_movement', () => cashMovement()],
  [
    'a new product with its opening shelf',
    'catalogue',
    () => [
      put('products', product({ id: 'new-product', stock_quantity: 4, stock_quantity_decimal: 4 })),
      put('branch_stock', { id: 'new-shelf', tenant_id: TENANT, branch_id: shelf.branchId, product_id: 'new-product' }),
    ],
  ],
  ["a product's edit", 'catalogue', () => [patch('products', { id: TEA, name: 'Black tea', sell_price_usd: 5 })]],
  ["a product's cost edited alone", 'catalogue', () => [patch('products', { id: TEA, cost_price_usd: 3 })]],
  [
    "a product's packs saved",
    'catalogue',
    () => [
      put('product_packagings', { id: randomUUID(), tenant_id: TENANT, product_id: TEA, level: 1, base_units: 6 }),
      { type: 'delete', table: 'product_packagings', data: { id: 'old-pack' } },
    ],
  ],
  ['a category', 'catalogue', () => [put('categories', { id: randomUUID(), tenant_id: TENANT, name: 'Spices' })]],
];

describe('each transaction a till writes is claimed by its own operation alone', () => {
  it.each(SHAPES)('%s: %s', (_shape, kind, events) => {
    // Built once, so both checks below look at the same rows with the same ids.
    const rows = events();
    expect(claimed(rows)).toEqual([kind]);
    // The copy matters: reverse works in place and would otherwise turn round the rows just
    // checked. The same kind must come back when, for instance, a balance patch stands before its
    // entry.
    expect(claimed([...rows].reverse())).toEqual([kind]);
  });

  it('has a shape of every operation', () => {
    // Sets are compared both ways: a newly registered operation without a shape fails, and so does
    // a shape whose kind is not registered.
    expect(new Set(SHAPES.map(([, kind]) => kind))).toEqual(new Set(OPERATIONS.map((operation) => operation.kind)));
  });

  // Here the number of claimants is the point. The last case has exactly one and is still no
  // proper operation: claiming goes by shape, and refusing such a patch is left to the booking.
  it.each<[string, () => Event[], OperationKind[]]>([
    [
      'a sale beside a new category',
      () => [...saleOf(randomUUID(), { cashierId: CASHIER }), put('categories', { id: 'k', tenant_id: TENANT })],
      ['sale', 'catalogue'],
    ],
    [
      'a cash sale beside a drawer movement',
      () => [...saleOf(randomUUID(), { cashierId: CASHIER }), ...cashMovement()],
      ['sale', 'cash_movement'],
    ],
    [
      'a delivery beside a count',
      () => [...movementOf(TEA, 5, { type: 0 }), ...countRow('another-product').slice(0, 1)],
      ['stock_count', 'stock_movement'],
    ],
    [
      'a shift opened and closed at once',
      () => [...shiftOpenedOf('s', CASHIER, 'till'), ...shiftClosedOf('t', 1)],
      ['shift_opened', 'shift_closed'],
    ],
    [
      'a shelf row alone',
      () => [put('branch_stock', { id: 'x', tenant_id: TENANT, branch_id: 'b', product_id: TEA })],
      [],
    ],
    ['a stock patch alone, its ledger row left out', () => movementOf(TEA, 5, { type: 0 }).slice(1), ['catalogue']],
  ])('%s', (_case, events, kinds) => {
    // Both sides are sorted, so the order in which operations are registered does not count. The
    // expected list is copied first, since sort changes the array it is called on.
    expect(claimed(events()).sort()).toEqual([...kinds].sort());
  });
});

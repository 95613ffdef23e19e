/*
 * Exercises `OpenCartStore` against a real scratch database, checking both what the store returns
 * and what stays in `parked_sales`. `park` writes rows directly, which allows legacy, damaged or
 * foreign records that a save would not produce, and `rows` reads the table back past the store.
 * One database serves the whole file, so the tables are emptied and the signed-in user, rate and
 * reporter reset before each test.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/money/payment_method';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { recordingReporter } from '../../../test/session_test_fixtures';
import { CartSnapshot } from '../domain/cart_snapshot';
import { lineOf, productOf } from '../domain/cart_test_fixtures';
import { OpenCart } from '../domain/open_cart';
import { OpenCartStore } from './open_cart_store';

let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
let signedIn: { tenantId: string; userId: string };
let rate: number | null;
let reporter: ReturnType<typeof recordingReporter>;

/**
 * The store gets functions, not values, so a test can reassign `signedIn` or `rate` and the next
 * call sees it. Each call also builds a new store, so whatever a later call finds has come from
 * the database and not from an earlier instance's memory.
 */
const store = () =>
  new OpenCartStore(db, {
    tenantId: () => signedIn.tenantId,
    userId: () => signedIn.userId,
    rate: () => rate,
    reporter,
  });

type Row = Record<string, unknown>;
/**
 * Ordered by id, not by opening time, so expected lists follow the ids. `cart_json` is left out;
 * tests that need it select it themselves.
 */
const rows = () =>
  db.getAll<Row>(
    'SELECT id, tenant_id, label, customer_id, item_count, total_usd, parked_by_user_id, created_at FROM parked_sales ORDER BY id',
  );

/**
 * `extra` is spread last, so it can replace a default such as the tenant or the time. Column names
 * and values come from the same object, which keeps the placeholders in step with them.
 */
async function park(id: string, cartJson: string | null, extra: Row = {}) {
  const row: Row = {
    id,
    tenant_id: 't1',
    label: '',
    cart_json: cartJson,
    customer_id: null,
    parked_by_user_id: 'u1',
    created_at: '2025-03-01T08:00:00.000Z',
    ...extra,
  };
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO parked_sales (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

const tea = productOf('tea', 2.5);
/**
 * The spaces around the name are deliberate: a saved label is expected as "Table 4". Two teas at
 * 2.5 make a total of 5.
 */
const cartOf = (id: string, number: number, quantity = 2) =>
  OpenCart.opened(id, number, new Date('2025-03-01T08:30:00Z')).copyWith({
    name: ' Table 4 ',
    contents: new CartSnapshot({ lines: [lineOf(tea, quantity)] }),
  });

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());
// Runs before every test, while the replica itself is opened once, so rows left by one test would
// otherwise show up in the next.
beforeEach(async () => {
  signedIn = { tenantId: 't1', userId: 'u1' };
  rate = 130;
  reporter = recordingReporter();
  await db.writeTransaction(async (tx) => {
    await tx.execute('DELETE FROM parked_sales');
    await tx.execute('DELETE FROM customers');
  });
});

describe('saving an open cart', () => {
  // The second save comes from another shop and user, yet tenant, user and opening time stay as
  // first written. Only the cart's own data moves: the label is emptied and the total becomes 5 ×
  // 2.5 = 12.5. `item_count` stays 1 because the cart has one line, however many units it holds.
  it('inserts a row stamped with its shop, user and opening time, which later saves keep', async () => {
    await store().save(cartOf('c1', 1), true);
    signedIn = { tenantId: 't2', userId: 'u2' };
    await store().save(cartOf('c1', 1, 5).copyWith({ name: '' }), false);
    expect(await rows()).toEqual([
      {
        id: 'c1',
        tenant_id: 't1',
        label: '',
        customer_id: null,
        item_count: 1,
        total_usd: 12.5,
        parked_by_user_id: 'u1',
        created_at: '2025-03-01T08:30:00.000Z',
      },
    ]);
  });

  // The first save claims an existing row whose user is null for u1. The second passes an explicit
  // owner, which wins over the signed-in t1 and u1.
  it('gives a row nobody parked to the user who saves it, under the tenant it is told', async () => {
    await park('c1', '[]', { parked_by_user_id: null });
    await store().save(cartOf('c1', 1), true);
    await store().save(cartOf('c2', 2), false, { tenantId: 't9', userId: 'u7' });
    expect((await rows()).map((r) => [r.id, r.tenant_id, r.label, r.parked_by_user_id])).toEqual([
      ['c1', 't1', 'Table 4', 'u1'],
      ['c2', 't9', 'Table 4', 'u7'],
    ]);
  });

  it('writes no rate when there is none', async () => {
    rate = null;
    await store().save(cartOf('c1', 1), true);
    const [{ cart_json }] = await db.getAll<{ cart_json: string }>('SELECT cart_json FROM parked_sales');
    // A stored null would parse to null and fail here, so the key itself has to be absent.
    expect(JSON.parse(cart_json).rate).toBeUndefined();
  });
});

describe('loading the open carts', () => {
  // Both a and b are marked current; b opened five minutes later, so its mark wins. The unmarked c
  // does not clear it.
  it('reads the cashier’s own carts in opening order, the last marked current winning', async () => {
    await park('a', JSON.stringify({ number: 1, current: true, lines: [] }), { created_at: '2025-03-01T08:00:00Z' });
    await park('b', JSON.stringify({ number: 2, current: true, lines: [] }), { created_at: '2025-03-01T08:05:00Z' });
    await park('c', JSON.stringify({ number: 3, lines: [] }), { created_at: '2025-03-01T08:10:00Z' });
    const { carts, currentId } = await store().load();
    expect([carts.map((c) => c.id), currentId]).toEqual([['a', 'b', 'c'], 'b']);
  });

  // The bare arrays carry no number, while b already holds 2. So a takes 1, c has to skip to 3 and
  // d gets 4.
  it('numbers legacy rows by the lowest free number, and gives no current id when none is marked', async () => {
    await park('a', '[]', { created_at: '2025-03-01T08:00:00Z' });
    await park('b', JSON.stringify({ number: 2, lines: [] }), { created_at: '2025-03-01T08:01:00Z' });
    await park('c', '[]', { created_at: '2025-03-01T08:02:00Z' });
    await park('d', '[]', { created_at: '2025-03-01T08:03:00Z' });
    const { carts, currentId } = await store().load();
    expect([carts.map((c) => c.number), currentId]).toEqual([[1, 2, 3, 4], null]);
  });

  // Rows are filtered by tenant as well as by cashier: `other-shop` has the right user but the
  // wrong tenant. An unclaimed row shows for both cashiers, as loading it does not claim it.
  it('keeps the carts of other cashiers of this till stored, and shows them only to their own cashier', async () => {
    await park('mine', '[]');
    await park('unclaimed', '[]', { parked_by_user_id: null });
    await park('theirs', '[]', { parked_by_user_id: 'u2' });
    await park('other-shop', '[]', { tenant_id: 't2' });
    // All four rows share one creation time, so the ids are sorted here and no order among them is
    // assumed.
    const ids = async () => (await store().load()).carts.map((c) => c.id).sort();
    expect(await ids()).toEqual(['mine', 'unclaimed']);
    expect((await rows()).map((r) => r.id)).toEqual(['mine', 'other-shop', 'theirs', 'unclaimed']);
    signedIn = { tenantId: 't1', userId: 'u2' };
    expect(await ids()).toEqual(['theirs', 'unclaimed']);
  });

  // `null` and `text` hold valid JSON that is no cart, so parsing alone does not make a row
  // readable. A skipped row uses up no number: `good` is the third row in time and still gets 1.
  // One report is expected for each skipped row.
  it('reports and skips unreadable rows, leaving them stored, while the other rows load', async () => {
    await park('null', 'null', { created_at: '2025-03-01T08:00:00Z' });
    await park('empty', '', { created_at: '2025-03-01T08:01:00Z' });
    await park('good', '[]', { created_at: '2025-03-01T08:02:00Z' });
    await park('text', '"cart"', { created_at: '2025-03-01T08:03:00Z' });
    expect((await store().load()).carts.map((c) => [c.id, c.number])).toEqual([['good', 1]]);
    expect(reporter.reports.map(([where]) => where)).toEqual([
      'open-carts.unreadable',
      'open-carts.unreadable',
      'open-carts.unreadable',
    ]);
    expect((await rows()).length).toBe(4);
  });

  // The stored tender 6 loads as credit, and a record without a tender loads as cash. Neither an
  // id with no customer row nor an empty id may stop the cart from loading.
  it('finds the credit customer, and loads a cart whose customer is gone without one', async () => {
    await db.execute(
      "INSERT INTO customers (id, tenant_id, customer_name, outstanding_balance_usd) VALUES ('k1', 't1', 'Umm Ali', 4)",
    );
    await park('a', JSON.stringify({ tender: 6, lines: [] }), {
      customer_id: 'k1',
      created_at: '2025-03-01T08:00:00Z',
    });
    await park('b', '[]', { customer_id: 'gone', created_at: '2025-03-01T08:01:00Z' });
    await park('c', '[]', { customer_id: '', created_at: '2025-03-01T08:02:00Z' });
    const { carts } = await store().load();
    expect(carts.map((c) => [c.id, c.tender, c.customer?.name ?? null])).toEqual([
      ['a', PaymentMethod.credit, 'Umm Ali'],
      ['b', PaymentMethod.cash, null],
      ['c', PaymentMethod.cash, null],
    ]);
  });

  // Loading also writes here. Rate and amount are both divided by 100, 13000 to 130 and 500000 to
  // 5000, and the row is saved again with its current mark kept. The returned cart and the stored
  // record must agree, so both are checked.
  it('writes a record still in old pounds back in new pounds', async () => {
    const line = {
      product: { id: 'olives', sell_price_usd: 1, unit_of_measure: 1 },
      quantity: 2,
      amount_syp_cents: 500000,
    };
    await park('a', JSON.stringify({ number: 1, current: true, rate: 13000, lines: [line] }));
    const { carts } = await store().load();
    expect(carts[0].contents.lines[0].amountSypCents).toBe(5000);
    const [{ cart_json }] = await db.getAll<{ cart_json: string }>('SELECT cart_json FROM parked_sales');
    const stored = JSON.parse(cart_json);
    expect([stored.rate, stored.current, stored.lines[0].amount_syp_cents]).toEqual([130, true, 5000]);
  });

  // The second row shows that the delete is limited to the given id.
  it('deletes a cart’s row', async () => {
    await park('a', '[]');
    await park('b', '[]');
    await store().delete('a');
    expect((await rows()).map((r) => r.id)).toEqual(['b']);
  });
});

/*
 * Runs counts through PowerSyncInventoryRepository against a real scratch replica and reads back
 * what was booked: ledger rows, product stock and costs, shelf rows and the upload queue. One
 * replica serves the whole suite, so it is emptied before each test, and the ledger context is
 * faked with a fixed clock and numbered ids to make whole rows comparable. Tests set up stock
 * first, empty the queue where they look at it, then record a count and compare the tables. The
 * cases cover a till without branches, one with branches, a failure part way, and counts booked as
 * of an earlier moment.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiptCostRule as Rule } from '../../../core/stock/receipt_cost_rule';
import type { LedgerContext } from '../../../core/stock/stock_ledger';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { SurplusCost } from '../domain/stocktake_review';
import { PowerSyncInventoryRepository } from './inventory_repository';

const AT = '2025-03-01T09:30:00.000Z';
type Row = Record<string, unknown>;

let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
/**
 * How many ids were handed out in the running test. The ids show the order in which the recording
 * asks for them: the count's reference first, then one for each ledger row, then those of the
 * shelf moves.
 */
let ids: number;
let signedIn: boolean;
/**
 * The number of the id request that throws, or null for none; it lets a test break the recording
 * at a chosen step.
 */
let failAtId: number | null;

const context: LedgerContext = {
  tenantId: () => {
    if (!signedIn) throw new Error('No signed-in session: there is no tenant to scope this to.');
    return 't1';
  },
  // The counter moves before the check, so the first id is id-1 and a failAtId of 4 lets three ids
  // through.
  newId: () => {
    ids += 1;
    if (ids === failAtId) throw new Error('no more ids');
    return `id-${ids}`;
  },
  now: () => new Date(AT),
};

const repository = () => new PowerSyncInventoryRepository(db, context);

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());

// The counter has to start again at 0, since the expected rows name their ids outright.
beforeEach(async () => {
  ids = 0;
  signedIn = true;
  failAtId = null;
  // A failed recording logs through console.debug; the spy keeps the output quiet and lets the
  // failure test look at the call.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await db.writeTransaction(async (tx) => {
    // The queue comes last: deleting from the synced tables queues changes of its own, which would
    // otherwise be left in ps_crud.
    for (const table of ['inventory_events', 'products', 'branch_stock', 'branches', 'ps_crud']) {
      await tx.execute(`DELETE FROM ${table}`);
    }
  });
});

/**
 * Each row is id, stock, dollar cost and pound cost in cents. The whole stock is rounded before
 * BigInt, which throws on a fraction, while the decimal column keeps the exact value. The inserts
 * stay in the upload queue, so a test that looks at the queue must empty it afterwards.
 */
async function products(...rows: [string, number | null, number | null, number | null][]) {
  await db.writeTransaction(async (tx) => {
    for (const [id, stock, costUsd, costSypCents] of rows) {
      await tx.execute(
        `INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal, cost_price_usd,
          cost_price_syp_cents, is_active) VALUES (?, 't1', ?, ?, ?, ?, ?, 1)`,
        [
          id,
          id,
          stock === null ? null : BigInt(Math.round(stock)),
          stock,
          costUsd,
          costSypCents === null ? null : BigInt(costSypCents),
        ],
      );
    }
  });
}

/**
 * Adds branches and their shelf rows, each given as row id, branch, product and quantity. The time
 * 'earlier' marks rows a count has not touched, as a moved row takes the clock's time.
 */
async function shelves(branches: string[], rows: [string, string, string, number][]) {
  await db.writeTransaction(async (tx) => {
    for (const id of branches)
      await tx.execute("INSERT INTO branches (id, tenant_id, name) VALUES (?, 't1', ?)", [id, id]);
    for (const [id, branch, product, quantity] of rows) {
      await tx.execute(
        `INSERT INTO branch_stock (id, tenant_id, branch_id, product_id, quantity_decimal, quantity_whole, updated_at)
          VALUES (?, 't1', ?, ?, ?, ?, 'earlier')`,
        [id, branch, product, quantity, BigInt(Math.round(quantity))],
      );
    }
  });
  // Drops the changes queued by the whole setup, including those of products added before, so that
  // whatever is queued later comes from the count. Call this helper after products for that
  // reason.
  await db.execute('DELETE FROM ps_crud');
}

/**
 * A snapshot of the three tables a count may write. Rows are sorted by id as text, which follows
 * the order of creation only while the numbers have one digit: id-10 would come before id-2.
 */
async function tables() {
  const [inventory_events, products, branch_stock] = await Promise.all([
    db.getAll<Row>(
      `SELECT id, tenant_id, product_id, quantity_change, quantity_change_decimal, transaction_type, kind, reference_id,
        notes, quantity_after_decimal, unit_cost_usd, cost_before_usd, cost_after_usd, cost_rule, unit_cost_syp_cents,
        cost_before_syp_cents, cost_after_syp_cents, exchange_rate_syp, branch_id, created_at
        FROM inventory_events ORDER BY id`,
    ),
    db.getAll<Row>(
      'SELECT id, stock_quantity, stock_quantity_decimal, cost_price_usd, cost_price_syp_cents FROM products ORDER BY id',
    ),
    db.getAll<Row>(
      'SELECT id, branch_id, product_id, quantity_decimal, quantity_whole, updated_at FROM branch_stock ORDER BY id',
    ),
  ]);
  return { inventory_events, products, branch_stock };
}

/**
 * The cost columns of a row booked without a cost. They are spread ahead of a case's own fields,
 * so a costed row overrides just the ones it names.
 */
const noCost = {
  unit_cost_usd: null,
  cost_before_usd: null,
  cost_after_usd: null,
  cost_rule: null,
  unit_cost_syp_cents: null,
  cost_before_syp_cents: null,
  cost_after_syp_cents: null,
  exchange_rate_syp: null,
};
// Every row of one count: an adjustment of the stocktake kind, under the count's one reference and time.
const counted = (fields: Row) => ({
  tenant_id: 't1',
  transaction_type: 4,
  kind: 3,
  reference_id: 'id-1',
  notes: 'Shelf A',
  branch_id: null,
  created_at: AT,
  ...noCost,
  ...fields,
});
/**
 * A product row whose whole stock is the rounded decimal one. Math.round takes 5.5 to 6, as does
 * the stored value, but a case may still override it.
 */
const product = (id: string, stock: number | null, usd: number | null, syp: number | null) => ({
  id,
  stock_quantity: stock === null ? null : Math.round(stock),
  stock_quantity_decimal: stock,
  cost_price_usd: usd,
  cost_price_syp_cents: syp,
});

describe('recording a count on a till without branches', () => {
  // Tea goes from 6 to 10, and the weighted average is (6 × 2 + 4 × 3) / 10 = 2.4 dollars. With no
  // branches on the replica, the branch passed in the options is the one written on the rows.
  it('books the changed products against their own stock, a costed surplus with its new dollar cost', async () => {
    await products(['tea', 6, 2, 26_000], ['rice', 5, 1.25, null], ['salt', 3, 1, null], ['sugar', null, null, null]);
    await db.execute('DELETE FROM ps_crud');
    const costs = new Map([
      ['tea', new SurplusCost(Rule.weightedAverage, 3)],
      // A cost for what turns out a shortfall is never booked.
      ['rice', new SurplusCost(Rule.receivedCost, 9)],
      ['salt', new SurplusCost(Rule.receivedCost, 9)],
    ]);
    // Rice at 3.0004 is booked as 3, a change of -2 from 5. Salt at 3.0004 equals its stock of 3
    // once rounded, so it gets no row and its cost is not used. The product 'gone' does not exist
    // and is passed over, neither failing the count nor adding to the answer of 3.
    const counts = new Map([
      ['tea', 10],
      ['rice', 3.0004],
      ['gone', 4],
      ['salt', 3.0004],
      ['sugar', 2],
    ]);

    expect(await repository().recordCount(counts, '  Shelf A ', costs, { branchId: 'b-chosen' })).toBe(3);
    expect(await tables()).toEqual({
      inventory_events: [
        counted({
          id: 'id-2',
          product_id: 'tea',
          quantity_change: 4,
          quantity_change_decimal: 4,
          quantity_after_decimal: 10,
          unit_cost_usd: 3,
          cost_before_usd: 2,
          cost_after_usd: 2.4,
          cost_rule: 2,
          branch_id: 'b-chosen',
        }),
        counted({
          id: 'id-3',
          product_id: 'rice',
          quantity_change: -2,
          quantity_change_decimal: -2,
          quantity_after_decimal: 3,
          branch_id: 'b-chosen',
        }),
        counted({
          id: 'id-4',
          product_id: 'sugar',
          quantity_change: 2,
          quantity_change_decimal: 2,
          quantity_after_decimal: 2,
          branch_id: 'b-chosen',
        }),
      ],
      // A cost typed in dollars leaves the product with a dollar cost only; a stock the service never set starts at 0.
      products: [
        product('rice', 3, 1.25, null),
        product('salt', 3, 1, null),
        product('sugar', 2, null, null),
        product('tea', 10, 2.4, null),
      ],
      branch_stock: [],
    });
    // Three ledger rows and three product updates make six queued changes. Their single tx_id
    // shows that they were written in one transaction and so are uploaded as one unit.
    const queued = await db.getAll<{ tx_id: number }>('SELECT tx_id FROM ps_crud');
    expect([queued.length, new Set(queued.map((change) => change.tx_id)).size]).toEqual([6, 1]);
  });

  // The queue is checked as well as the tables, because a write that stored the same values again
  // would leave the tables equal and still be uploaded.
  it('writes nothing for an empty count or one that matches every shelf', async () => {
    await products(['tea', 6, 2, null]);
    await db.execute('DELETE FROM ps_crud');
    const before = await tables();
    expect(await repository().recordCount(new Map(), null, new Map())).toBe(0);
    expect(await repository().recordCount(new Map([['tea', 6]]), null, new Map())).toBe(0);
    expect(await tables()).toEqual(before);
    expect(await db.getAll('SELECT * FROM ps_crud')).toEqual([]);
  });
});

describe('recording a count on a till with a branch', () => {
  // The till's branch is b-1, the first by id, and the b-2 passed in the options does not replace
  // it. Tea has 2 + 1 = 3 on that shelf, so a count of 5 adds 2, although the product's total over
  // both branches is 9. Oil has no row there and counts as 0, so 1.5 adds 1.5.
  it('compares with the till shelf, costs a pound surplus in pounds and moves the till shelf', async () => {
    await products(['tea', 9, 2, 26_000], ['oil', 4, 0, null]);
    await shelves(
      ['b-1', 'b-2'],
      [
        ['s1', 'b-1', 'tea', 2],
        ['s2', 'b-1', 'tea', 1],
        ['s3', 'b-2', 'tea', 6],
        ['s4', 'b-2', 'oil', 4],
      ],
    );
    // 30,000 pounds at 15,000 a dollar: 2 dollars, 3,000,000 pound cents.
    const costs = new Map([
      ['tea', new SurplusCost(Rule.weightedAverage, 2, 3_000_000, 15_000)],
      ['oil', new SurplusCost(Rule.receivedCost, 1.5, 2_250_000, 15_000)],
    ]);
    const counts = new Map([
      ['tea', 5],
      ['oil', 1.5],
    ]);

    expect(await repository().recordCount(counts, null, costs, { branchId: 'b-2' })).toBe(2);
    // The new average weighs the total stock, not the shelf: (9 × 26,000 + 2 × 3,000,000) / 11
    // gives 566,727 pound cents. Oil follows the received cost rule, so its new cost is simply 1.5
    // dollars, whatever the 4 in stock cost.
    const { inventory_events, products: rows, branch_stock } = await tables();
    expect(inventory_events).toEqual([
      counted({
        id: 'id-2',
        product_id: 'tea',
        quantity_change: 2,
        quantity_change_decimal: 2,
        notes: null,
        quantity_after_decimal: 11,
        unit_cost_usd: 2,
        cost_before_usd: 2,
        cost_after_usd: 2,
        cost_rule: 2,
        unit_cost_syp_cents: 3_000_000,
        cost_before_syp_cents: 26_000,
        cost_after_syp_cents: Math.round((9 * 26_000 + 2 * 3_000_000) / 11),
        exchange_rate_syp: 15_000,
        branch_id: 'b-1',
      }),
      counted({
        id: 'id-3',
        product_id: 'oil',
        quantity_change: 2,
        quantity_change_decimal: 1.5,
        notes: null,
        quantity_after_decimal: 5.5,
        unit_cost_usd: 1.5,
        cost_before_usd: 0,
        cost_after_usd: 1.5,
        cost_rule: 3,
        unit_cost_syp_cents: 2_250_000,
        // No local cost yet: the dollar cost of 0 at the rate.
        cost_before_syp_cents: 0,
        cost_after_syp_cents: 2_250_000,
        exchange_rate_syp: 15_000,
        branch_id: 'b-1',
      }),
    ]);
    // The totals move by the shelf's difference, tea from 9 to 11 and oil from 4 to 5.5; they are
    // not set to the counted number.
    expect(rows).toEqual([
      { ...product('oil', 5.5, 1.5, 2_250_000), stock_quantity: 6 },
      product('tea', 11, 2, Math.round((9 * 26_000 + 2 * 3_000_000) / 11)),
    ]);
    // Tea's whole difference lands on s1, from 2 to 4, and s2 keeps its 1, so the shelf sums to
    // the counted 5. Oil gets a new shelf row. Its id is id-5, as id-4 was drawn before it and
    // ends up in no row. The shelves of b-2 stay as they were.
    expect(branch_stock).toEqual([
      { id: 'id-5', branch_id: 'b-1', product_id: 'oil', quantity_decimal: 1.5, quantity_whole: 2, updated_at: AT },
      { id: 's1', branch_id: 'b-1', product_id: 'tea', quantity_decimal: 4, quantity_whole: 4, updated_at: AT },
      { id: 's2', branch_id: 'b-1', product_id: 'tea', quantity_decimal: 1, quantity_whole: 1, updated_at: 'earlier' },
      { id: 's3', branch_id: 'b-2', product_id: 'tea', quantity_decimal: 6, quantity_whole: 6, updated_at: 'earlier' },
      { id: 's4', branch_id: 'b-2', product_id: 'oil', quantity_decimal: 4, quantity_whole: 4, updated_at: 'earlier' },
    ]);
  });

  // Each case breaks the recording at a different depth: the first has no tenant to write for, the
  // second fails once ledger rows exist, so only a rollback of the transaction can leave the
  // tables as they were.
  it.each([
    [
      'signed out',
      () => {
        signedIn = false;
      },
    ],
    [
      'failing after the rows and stock were written',
      () => {
        // The reference and two rows are made; the shelf moves' first id fails.
        failAtId = 4;
      },
    ],
  ])('writes nothing at all when %s', async (_case, arrange) => {
    // Both products must differ from the shelf, tea 3 against 5 and oil 0 against 1, so that two
    // ledger rows use up id-2 and id-3 before the fourth request throws.
    await products(['tea', 9, 2, null], ['oil', 4, 0, null]);
    await shelves(['b-1'], [['s1', 'b-1', 'tea', 3]]);
    const before = await tables();
    arrange();
    const counts = new Map([
      ['tea', 5],
      ['oil', 1],
    ]);
    // The caller gets one general message whatever the cause; the error itself goes to the debug
    // log.
    await expect(repository().recordCount(counts, null, new Map())).rejects.toThrow('Failed to record the count');
    expect(await tables()).toEqual(before);
    expect(await db.getAll('SELECT * FROM ps_crud')).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('recordCount failed: ', expect.any(Error));
  });
});

describe('a count booked as of when it was counted', () => {
  // Tea's difference is 38 - 40 = -2, taken off the present 39 to give 37. Measured against the
  // present shelf it would be -1 and leave 38, losing the sale made after the count. Rice matched
  // at its moment, so it gets no row and its later sale stands at 4.
  it('takes each difference against what the till expected at the count, so later sales still come off', async () => {
    // Tea counted 38 at 09:05 while the shelf said 40; one sold at 09:10, so the shelf says 39 when the count is
    // recorded. Rice counted 5 against 5 at 09:06, then one sold. Salt was counted before moments were kept.
    await products(['tea', 39, 2, null], ['rice', 4, 1, null], ['salt', 3, 1, null]);
    await shelves(
      ['b-1'],
      [
        ['s1', 'b-1', 'tea', 39],
        ['s2', 'b-1', 'rice', 4],
        ['s3', 'b-1', 'salt', 3],
      ],
    );
    // Salt has no entry here on purpose, to show both kinds of line in the same count.
    const moments = new Map([
      ['tea', { at: new Date('2025-03-01T09:05:00.000Z'), expected: 40 }],
      ['rice', { at: new Date('2025-03-01T09:06:00.000Z'), expected: 5 }],
    ]);
    const counts = new Map([
      ['tea', 38],
      ['rice', 5],
      ['salt', 2],
    ]);

    expect(await repository().recordCount(counts, null, new Map(), { moments })).toBe(2);
    const rows = await db.getAll<Row>(
      `SELECT product_id, quantity_change_decimal, quantity_after_decimal, counted_at, expected_quantity_decimal,
        created_at FROM inventory_events ORDER BY id`,
    );
    // The moment and the quantity expected then are stored beside the change, while created_at
    // stays the time of recording.
    expect(rows).toEqual([
      {
        product_id: 'tea',
        quantity_change_decimal: -2,
        quantity_after_decimal: 37,
        counted_at: '2025-03-01T09:05:00.000Z',
        expected_quantity_decimal: 40,
        created_at: AT,
      },
      // Without a moment the count is of the shelf as it stands when recorded.
      {
        product_id: 'salt',
        quantity_change_decimal: -1,
        quantity_after_decimal: 2,
        counted_at: AT,
        expected_quantity_decimal: 3,
        created_at: AT,
      },
    ]);
    const { products: stock, branch_stock } = await tables();
    expect(stock.map((p) => [p.id, p.stock_quantity_decimal])).toEqual([
      ['rice', 4],
      ['salt', 2],
      ['tea', 37],
    ]);
    // Shelf rows come back by their own ids, s1 to s3, hence tea first here and rice first among
    // the products. Both lists must agree on every quantity, since the till's branch is the only
    // one.
    expect(branch_stock.map((s) => [s.product_id, s.quantity_decimal])).toEqual([
      ['tea', 37],
      ['rice', 4],
      ['salt', 2],
    ]);
  });
});

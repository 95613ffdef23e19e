/*
 * Drives the stock ledger against a real scratch replica and compares the rows it leaves behind,
 * mostly through the inventory repository and, for shelf moves, by calling the ledger's functions
 * directly. One database is opened for the whole run and emptied before each test, along with the
 * id counter and the sign-in flag that the shared context reads. Since ids are handed out in
 * sequence and the clock stands still, expected rows can be written out in full, ids and times
 * included. Movements are booked one after another, because each builds on the stock and ids left
 * by the one before.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PowerSyncInventoryRepository } from '../../features/inventory/data/inventory_repository';
import { TillShelf } from '../../features/inventory/domain/till_shelf';
import { openScratchReplica, type ScratchReplica } from '../sync/node/scratch_replica.node.js';
import { InventoryTransactionType as Type } from './inventory_transaction_type';
import { ReceiptCostRule as Rule } from './receipt_cost_rule';
import { type LedgerContext, moveShelf, moveShelves } from './stock_ledger';

/**
 * Written with milliseconds because the ledger stores toISOString() text, so the same string can
 * be expected in created_at and updated_at.
 */
const AT = '2025-03-01T09:30:00.000Z';
const TABLES = ['inventory_events', 'products', 'branch_stock'] as const;

let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
let ids: number;
let signedIn: boolean;

/**
 * Both values are read at call time, so a test can reset the counter or sign out without building
 * a new context.
 */
const context: LedgerContext = {
  tenantId: () => {
    if (!signedIn) throw new Error('No signed-in session: there is no tenant to scope this to.');
    return 't1';
  },
  // The first id is id-1. A movement draws its event id first and draws a second one only when it
  // has to insert a shelf row, so expected ids show whether a shelf row was created or reused.
  newId: () => `id-${++ids}`,
  now: () => new Date(AT),
};

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());

// Deleting from the synced tables queues uploads of its own, so ps_crud has to be emptied last.
// The console.debug spy keeps the ledger's failure log out of the test output.
beforeEach(async () => {
  ids = 0;
  signedIn = true;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await db.writeTransaction(async (tx) => {
    for (const table of [...TABLES, 'branches', 'ps_crud']) await tx.execute(`DELETE FROM ${table}`);
  });
});

/**
 * Inserts the row directly, not through the ledger, so there is opening stock without an event or
 * a shelf row. The id doubles as the name, and the whole-number columns are bound as BigInt.
 */
async function product(id: string, stock: number, costUsd: number | null = null, costSypCents: number | null = null) {
  await db.execute(
    `INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal, cost_price_usd,
      cost_price_syp_cents, is_active) VALUES (?, 't1', ?, ?, ?, ?, ?, 1)`,
    [id, id, BigInt(Math.round(stock)), stock, costUsd, costSypCents === null ? null : BigInt(costSypCents)],
  );
}

/**
 * The names are the ids, and their order matters: the till's branch is the smallest id, so b-main
 * wins over b-second.
 */
const branches = (...names: string[]) =>
  db.writeTransaction(async (tx) => {
    for (const id of names)
      await tx.execute("INSERT INTO branches (id, tenant_id, name) VALUES (?, 't1', ?)", [id, id]);
  });

/** Every row of the ledger's tables, the way a reviewer of the till's data would look at them. */
type Row = Record<string, unknown>;

/**
 * Rows are sorted by id as text, which matches booking order only while the counter stays in
 * single digits: id-10 would sort before id-2.
 */
async function tables() {
  const [inventory_events, products, branch_stock] = await Promise.all([
    db.getAll<Row>(
      `SELECT id, product_id, quantity_change, quantity_change_decimal, transaction_type, reference_id, notes,
        quantity_after_decimal, unit_cost_usd, cost_before_usd, cost_after_usd, cost_rule, unit_cost_syp_cents,
        cost_before_syp_cents, cost_after_syp_cents, exchange_rate_syp, branch_id, tenant_id, created_at
        FROM inventory_events ORDER BY id`,
    ),
    db.getAll<Row>(
      'SELECT id, stock_quantity, stock_quantity_decimal, cost_price_usd, cost_price_syp_cents FROM products ORDER BY id',
    ),
    db.getAll<Row>(
      'SELECT id, tenant_id, branch_id, product_id, quantity_decimal, quantity_whole, updated_at FROM branch_stock ORDER BY id',
    ),
  ]);
  return { inventory_events, products, branch_stock };
}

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

/**
 * The given fields are spread last, so a test names only the columns that differ from an uncosted
 * movement with no branch and no notes.
 */
const event = (fields: Record<string, unknown>) => ({
  reference_id: null,
  notes: null,
  branch_id: null,
  tenant_id: 't1',
  created_at: AT,
  ...noCost,
  ...fields,
});

const ledger = () => new PowerSyncInventoryRepository(db, context);

describe('booking a stock movement', () => {
  // The whole part of -2.5 is -3, rounding half away from zero, and it is added to the whole stock
  // by itself: 3 - 3 = 0 while the decimal stock is 0.5. The new shelf row counts from 0, not from
  // the shop-wide stock, so it goes negative. The event's branch_id stays null because the caller
  // named no branch, even though the shelf of b-main moved.
  it('books an adjustment down onto a new shelf row of the till branch, as one uploaded transaction', async () => {
    await product('tea', 3);
    await branches('b-main', 'b-second');
    // Drops the uploads queued by the setup inserts, so the queue read below holds just the
    // movement's own changes.
    await db.execute('DELETE FROM ps_crud');
    await ledger().recordStockMovement('tea', Type.adjustment, -2.5, { notes: '  broken jar  ' });

    expect(await tables()).toEqual({
      inventory_events: [
        event({
          id: 'id-1',
          product_id: 'tea',
          quantity_change: -3,
          quantity_change_decimal: -2.5,
          transaction_type: 4,
          notes: 'broken jar',
          quantity_after_decimal: 0.5,
        }),
      ],
      products: [
        { id: 'tea', stock_quantity: 0, stock_quantity_decimal: 0.5, cost_price_usd: null, cost_price_syp_cents: null },
      ],
      branch_stock: [
        {
          id: 'id-2',
          tenant_id: 't1',
          branch_id: 'b-main',
          product_id: 'tea',
          quantity_decimal: -2.5,
          quantity_whole: -3,
          updated_at: AT,
        },
      ],
    });
    // A shared tx_id is what makes the three changes upload as one unit; three separate
    // transactions would give three different ids.
    const queued = await db.getAll<{ tx_id: number; type: string }>(
      "SELECT tx_id, json_extract(data, '$.type') AS type FROM ps_crud ORDER BY id",
    );
    expect(queued.map((change) => change.type)).toEqual(['inventory_events', 'products', 'branch_stock']);
    expect(new Set(queued.map((change) => change.tx_id)).size).toBe(1);
  });

  it('walks a product through every kind of movement, every table right after each one', async () => {
    await product('tea', 10, 1, 13000);
    await branches('b-main', 'b-second');
    // The default costs are those left by the first delivery. The later steps carry no cost, so
    // they must leave both cost columns as they are.
    const product_ = (whole: number, decimal: number, costUsd = 1.5, costSyp = 19500) => [
      {
        id: 'tea',
        stock_quantity: whole,
        stock_quantity_decimal: decimal,
        cost_price_usd: costUsd,
        cost_price_syp_cents: costSyp,
      },
    ];
    const shelf = (id: string, branch: string, decimal: number, whole: number) => ({
      id,
      tenant_id: 't1',
      branch_id: branch,
      product_id: 'tea',
      quantity_decimal: decimal,
      quantity_whole: whole,
      updated_at: AT,
    });
    const events: Record<string, unknown>[] = [];
    // Adds to the shared list and returns a copy, so each step expects all events up to its own
    // and none after. This relies on the steps array being built in booking order.
    const step = (id: string, type: number, whole: number, decimal: number, after: number, extra = {}) => {
      events.push(
        event({
          id,
          product_id: 'tea',
          quantity_change: whole,
          quantity_change_decimal: decimal,
          transaction_type: type,
          quantity_after_decimal: after,
          ...extra,
        }),
      );
      return [...events];
    };

    // The first delivery averages to (10 × 1 + 10 × 2) / 20 = 1.5 dollars and 19500 in pound
    // cents. After that the whole column drifts from the decimal one, because each change is
    // rounded alone: the sale of -1.5 takes 20 to 18 beside 18.5, and shrinkage of -0.5 takes it
    // to 17 beside 18. The adjustment of 2.0004 is booked as 2. The sale uses only id-3 since its
    // shelf row exists, while the transfer needs id-5 and id-6.
    const steps: [string, () => Promise<void>, Awaited<ReturnType<typeof tables>>][] = [
      [
        'a delivery at a cost',
        () =>
          ledger().recordStockMovement('tea', Type.purchase, 10, {
            costRule: Rule.weightedAverage,
            unitCostUsd: 2,
            unitCostSypCents: 26000,
            exchangeRateSyp: 130,
            notes: ' crate 4 ',
          }),
        {
          inventory_events: step('id-1', 0, 10, 10, 20, {
            notes: 'crate 4',
            unit_cost_usd: 2,
            cost_before_usd: 1,
            cost_after_usd: 1.5,
            cost_rule: 2,
            unit_cost_syp_cents: 26000,
            cost_before_syp_cents: 13000,
            cost_after_syp_cents: 19500,
            exchange_rate_syp: 130,
          }),
          products: product_(20, 20),
          branch_stock: [shelf('id-2', 'b-main', 10, 10)],
        },
      ],
      [
        'a sale',
        () => ledger().recordStockMovement('tea', Type.sale, -1.5),
        {
          inventory_events: step('id-3', 1, -2, -1.5, 18.5),
          products: product_(18, 18.5),
          branch_stock: [shelf('id-2', 'b-main', 8.5, 8)],
        },
      ],
      [
        'shrinkage',
        () => ledger().recordStockMovement('tea', Type.shrinkage, -0.5),
        {
          inventory_events: step('id-4', 2, -1, -0.5, 18),
          products: product_(17, 18),
          branch_stock: [shelf('id-2', 'b-main', 8, 7)],
        },
      ],
      [
        'a transfer into the second branch',
        () => ledger().recordStockMovement('tea', Type.transfer, 3, { branchId: 'b-second' }),
        {
          inventory_events: step('id-5', 3, 3, 3, 21, { branch_id: 'b-second' }),
          products: product_(20, 21),
          branch_stock: [shelf('id-2', 'b-main', 8, 7), shelf('id-6', 'b-second', 3, 3)],
        },
      ],
      [
        'an adjustment',
        () => ledger().recordStockMovement('tea', Type.adjustment, 2.0004),
        {
          inventory_events: step('id-7', 4, 2, 2, 23),
          products: product_(22, 23),
          branch_stock: [shelf('id-2', 'b-main', 10, 9), shelf('id-6', 'b-second', 3, 3)],
        },
      ],
      [
        'a delivery without a cost',
        () => ledger().recordStockMovement('tea', Type.purchase, 5),
        {
          inventory_events: step('id-8', 0, 5, 5, 28),
          products: product_(27, 28),
          branch_stock: [shelf('id-2', 'b-main', 15, 14), shelf('id-6', 'b-second', 3, 3)],
        },
      ],
    ];
    // The label sits on both sides of the comparison so that a failure shows which step it came
    // from.
    for (const [label, book, expected] of steps) {
      await book();
      expect({ label, ...(await tables()) }).toEqual({ label, ...expected });
    }
  });

  // 0.0004 rounds to 0 at three decimals, and the ledger returns before it opens a transaction.
  it('writes nothing for a change that rounds to nothing', async () => {
    await product('tea', 3);
    await branches('b-main');
    const before = await tables();
    await ledger().recordStockMovement('tea', Type.adjustment, 0.0004);
    expect(await tables()).toEqual(before);
    // The two queued changes are the setup's own inserts, one product and one branch.
    expect(await db.getAll('SELECT * FROM ps_crud')).toHaveLength(2);
  });

  it('books the event and product without a shelf when the replica has no branch', async () => {
    await product('tea', 3);
    await ledger().recordStockMovement('tea', Type.shrinkage, -1);
    const { inventory_events, products, branch_stock } = await tables();
    expect([inventory_events.length, products[0].stock_quantity_decimal, branch_stock]).toEqual([1, 2, []]);
  });

  // The missing row reads as a stock of 0, so the event records 0 + 2 = 2. The product update then
  // matches no row, and no product is created.
  it('books a movement of a product with no row: the event and shelf, counting from 0', async () => {
    await branches('b-main');
    await ledger().recordStockMovement('gone', Type.adjustment, 2);
    const { inventory_events, products, branch_stock } = await tables();
    expect([inventory_events[0].quantity_after_decimal, products, branch_stock[0].quantity_decimal]).toEqual([
      2,
      [],
      2,
    ]);
  });

  // The tenant is asked for inside the transaction, so the missing session ends it and reaches the
  // caller as the ledger's general error.
  it('rolls everything back and says so when it cannot finish', async () => {
    await product('tea', 3);
    await branches('b-main');
    signedIn = false;
    const before = await tables();
    await expect(ledger().recordStockMovement('tea', Type.adjustment, 1)).rejects.toThrow(
      'Failed to record stock movement',
    );
    expect(await tables()).toEqual(before);
  });
});

describe('booking a delivery at a cost', () => {
  // Runs after the file-wide reset, so the branch is inserted into emptied tables.
  beforeEach(() => branches('b-main'));

  // Looks at the first event and first product only, so a test using it should book one movement
  // of one product.
  const costOf = async () => {
    const { inventory_events, products } = await tables();
    const e = inventory_events[0];
    return {
      event: [
        e.unit_cost_usd,
        e.cost_before_usd,
        e.cost_after_usd,
        e.cost_rule,
        e.cost_before_syp_cents,
        e.cost_after_syp_cents,
      ],
      product: [products[0].stock_quantity_decimal, products[0].cost_price_usd, products[0].cost_price_syp_cents],
    };
  };

  it('averages the cost in dollars and pounds under the weighted-average rule', async () => {
    await product('tea', 10, 1, 13000);
    await ledger().recordStockMovement('tea', Type.purchase, 10, {
      costRule: Rule.weightedAverage,
      unitCostUsd: 2,
      unitCostSypCents: 26000,
      exchangeRateSyp: 130,
    });
    expect(await costOf()).toEqual({ event: [2, 1, 1.5, 2, 13000, 19500], product: [20, 1.5, 19500] });
    const { inventory_events } = await tables();
    expect([inventory_events[0].unit_cost_syp_cents, inventory_events[0].exchange_rate_syp]).toEqual([26000, 130]);
  });

  // Without a received pound cost the ledger works out no pound figures. The dollar cost still
  // moves from 1 to 1.5, so the update writes both cost columns and the stored 13000 becomes null.
  it('forgets a fixed pound cost it could not work out', async () => {
    await product('tea', 10, 1, 13000);
    await ledger().recordStockMovement('tea', Type.purchase, 10, { costRule: Rule.weightedAverage, unitCostUsd: 2 });
    expect(await costOf()).toEqual({ event: [2, 1, 1.5, 2, null, null], product: [20, 1.5, null] });
  });

  // In the first case the dollar cost stays at 1, so only the stock is updated and the stored
  // 13000 survives, though the event holds null pounds. In the second, a current cost of 0 gives
  // way to the received 2, which does rewrite the cost columns.
  it.each([
    ['a product with a cost', 1, 13000, { event: [2, 1, 1, 1, null, null], product: [15, 1, 13000] }],
    ['a product without a cost', 0, null, { event: [2, 0, 2, 1, null, null], product: [15, 2, null] }],
  ])('keeps the current cost of %s, or takes the first one', async (_case, costUsd, costSyp, expected) => {
    await product('tea', 10, costUsd, costSyp);
    await ledger().recordStockMovement('tea', Type.purchase, 5, { costRule: Rule.keepCurrent, unitCostUsd: 2 });
    expect(await costOf()).toEqual(expected);
  });

  // Each case breaks a condition for costing a movement: a rule must be given, the quantity must
  // be positive and the type must be a purchase. The unit cost of 2 is passed every time, so it
  // alone is not enough.
  it.each([
    ['without a rule', Type.purchase, 5, {}],
    ['of a negative quantity', Type.purchase, -5, { costRule: Rule.receivedCost }],
    ['as a sale', Type.sale, -5, { costRule: Rule.receivedCost }],
    ['as an adjustment', Type.adjustment, 5, { costRule: Rule.receivedCost }],
  ])('books no cost for a movement %s', async (_case, type, change, options) => {
    await product('tea', 10, 1, 13000);
    await ledger().recordStockMovement('tea', type, change, { unitCostUsd: 2, ...options });
    const { event: costs, product: after } = await costOf();
    // The first product value is left out because the stock does move, to 15 or to 5; only the
    // costs must stay put.
    expect([costs, after.slice(1)]).toEqual([
      [null, null, null, null, null, null],
      [1, 13000],
    ]);
  });
});

describe('the till shelf and the movement list', () => {
  // Turns a watch into a promise of its first value and then unsubscribes. The stop function is
  // bound only once watch returns, so the first value has to arrive after that, not during the
  // call.
  const first = <T>(watch: (sink: { next: (v: T) => void; error: (e: unknown) => void }) => () => void) =>
    new Promise<T>((resolve, reject) => {
      const stop = watch({
        next: (value) => {
          stop();
          resolve(value);
        },
        error: reject,
      });
    });

  // Without a branch the shelf answers with the shop-wide figure passed in, here 7.5. Once a
  // branch exists, a product with no shelf row counts as 0 instead. The 4 booked to branch b must
  // not show, since the till reads branch a.
  it('reads only the first branch, and the shop-wide stock without any branch', async () => {
    expect(await first(ledger().watchTillShelf())).toEqual(TillShelf.empty);
    expect(TillShelf.empty.onHand('tea', 7.5)).toBe(7.5);
    await branches('a', 'b');
    expect((await first(ledger().watchTillShelf())).onHand('tea', 7.5)).toBe(0);
    await product('tea', 10);
    await ledger().recordStockMovement('tea', Type.adjustment, 1.5);
    await ledger().recordStockMovement('tea', Type.adjustment, 4, { branchId: 'b' });
    const shelf = await first(ledger().watchTillShelf());
    expect([shelf.branchId, [...shelf.quantities]]).toEqual(['a', [['tea', 1.5]]]);
  });

  it('lists the newest 200 movements with their product names, a deleted product keeping its row', async () => {
    await db.execute(
      "INSERT INTO products (id, tenant_id, name, name_en, name_ar) VALUES ('tea', 't1', 'شاي', '  ', 'شاي أخضر')",
    );
    // The events are one second apart, so e200 is the newest and e0 is the one that falls outside
    // the 200. Only e200 points at a product with no row, which puts the null names first in the
    // list.
    const events = Array.from({ length: 201 }, (_, i) => [
      `e${i}`,
      i === 200 ? 'gone' : 'tea',
      new Date(Date.parse(AT) + i * 1000).toISOString(),
    ]);
    await db.writeTransaction((tx) =>
      tx.executeBatch(
        "INSERT INTO inventory_events (id, tenant_id, product_id, created_at) VALUES (?, 't1', ?, ?)",
        events,
      ),
    );
    const rows = await first(ledger().watchMovements('t1'));
    expect(rows).toHaveLength(200);
    expect(rows[0]).toMatchObject({ id: 'e200', product_name: null, product_name_ar: null });
    expect(rows[1]).toMatchObject({ id: 'e199', product_name: 'شاي', product_name_ar: 'شاي أخضر' });
    expect(await first(ledger().watchMovements('other-shop'))).toEqual([]);
  });
});

describe('moving many shelves at once', () => {
  type Move = { productId: string; change: number };
  // Ids are left out because the two ways draw them differently: moveShelves takes one for each
  // product moved, even if its row exists, while moveShelf takes one only to insert.
  const shelfRows = () =>
    db.getAll<Row>(
      'SELECT tenant_id, branch_id, product_id, quantity_decimal, quantity_whole, updated_at FROM branch_stock ORDER BY product_id, branch_id',
    );

  /** The shelves after the moves made one at a time, then after the same moves made at once from the same start. */
  async function bothWays(moves: Move[]) {
    // The time 'then' differs from the stamp of a move, so a row touched by mistake would show.
    // The row on b2 holds the same product and must stay as it is when b1 moves.
    const start = async () => {
      await db.execute('DELETE FROM branch_stock');
      await db.execute(
        `INSERT INTO branch_stock (id, tenant_id, branch_id, product_id, quantity_decimal, quantity_whole, updated_at)
          VALUES ('s-a', 't1', 'b1', 'a', 10.25, 10, 'then'), ('s-a2', 't1', 'b2', 'a', 4, 4, 'then')`,
      );
    };
    const shelf = { tenantId: 't1', at: AT, newId: () => `id-${++ids}` };
    await start();
    await db.writeTransaction(async (tx) => {
      // Awaited in turn, so a second move of a new product finds the row the first one inserted.
      for (const move of moves) await moveShelf(tx, shelf, 'b1', move.productId, move.change);
    });
    const oneByOne = await shelfRows();
    await start();
    await db.writeTransaction((tx) => moveShelves(tx, shelf, 'b1', moves));
    return { oneByOne, atOnce: await shelfRows() };
  }

  // In the first case product a goes from 10.25 to 7.75 and its whole part from 10 to 7. In the
  // second, two moves of -0.5 each round to -1, so the whole part falls to 8, where rounding their
  // sum of -1 once would give 9. In the third, c gets a single row of -25 and b gets none.
  it.each<[string, Move[]]>([
    [
      'a row that stands and a product without one',
      [
        { productId: 'a', change: -2.5 },
        { productId: 'b', change: -0.375 },
      ],
    ],
    [
      'one product moved twice, each half rounded by itself',
      [
        { productId: 'a', change: -0.5 },
        { productId: 'a', change: -0.5 },
      ],
    ],
    [
      'a new product moved twice, and a move of nothing',
      [
        { productId: 'c', change: -1 },
        { productId: 'c', change: -24 },
        { productId: 'b', change: 0 },
      ],
    ],
  ])('leaves the shelves as moving them one by one does: %s', async (_case, moves) => {
    const { oneByOne, atOnce } = await bothWays(moves);
    expect(atOnce).toEqual(oneByOne);
  });

  it('moves nothing without a branch', async () => {
    await db.writeTransaction((tx) =>
      moveShelves(tx, { tenantId: 't1', at: AT, newId: () => 'x' }, null, [{ productId: 'a', change: -1 }]),
    );
    expect(await shelfRows()).toEqual([]);
  });
});

/*
 * Times the recording of a whole stocktake, once through recordCount on a replica and once through
 * the same SQL statements on a bare database. Both start from identical products and shelf rows,
 * and each run moves the stock, so a run depends on those before it. countOf allows for that by
 * raising the count with the run number, which keeps the amount of writing the same in each run.
 * Each side has its own database and so its own progress.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { roundQuantity } from '../../src/core/money/quantity';
import {
  INSERT_SHELF_ROW_SQL,
  MOVE_PRODUCT_STOCK_SQL,
  MOVE_SHELF_ROW_SQL,
  SELECT_SHELF_ROWS_SQL,
  SELECT_TILL_BRANCH_SQL,
} from '../../src/core/stock/stock_ledger';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import {
  INSERT_STOCKTAKE_EVENT_SQL,
  recordCount,
  SELECT_COUNTED_PRODUCTS_SQL,
} from '../../src/features/inventory/data/stocktake_recording';
import { benchFolder, createPlainTables, openBareEncrypted, replicaSchemaOf } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';

const TABLES = ['products', 'inventory_events', 'branch_stock', 'branches'];
const PRODUCTS = 2_000;
const TENANT = 'bench-shop';
const BRANCH = 'bench-branch';
const START = 100;

const INSERT_PRODUCT = `INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal, cost_price_usd,
  unit_of_measure, is_active) VALUES (?, ?, ?, ?, ?, 1.5, 0, 1)`;
const INSERT_BRANCH = 'INSERT INTO branches (id, tenant_id, name) VALUES (?, ?, ?)';

/** The n-th count: every product one more than the shelf holds after the counts before it. */
const countOf = (productIds: readonly string[], n: number) =>
  new Map(productIds.map((id) => [id, START + n + 1] as const));

export const stocktakeRecordFigure: Figure = {
  name: 'stocktake record',
  work: `one count of ${PRODUCTS.toLocaleString('en-US')} products, each a surplus of 1 on the till branch's shelf`,
  runs: { warmup: 3, iterations: 20 },
  throughput: { count: PRODUCTS, unit: 'products' },
  async setup() {
    const place = await benchFolder();
    const productIds = Array.from({ length: PRODUCTS }, () => randomUUID());
    // The whole-number column gets a BigInt, which binds as an integer, and the decimal column
    // gets the plain number.
    const productRows = productIds.map((id, i) => [id, TENANT, `Product ${i}`, BigInt(START), START]);
    // Each product has exactly one shelf row, at the only branch, with the same 100 as its total
    // stock, so shelf and total move together.
    const shelfRows = productIds.map((id) => [randomUUID(), TENANT, BRANCH, id, START, BigInt(START), 'start']);

    const replica = await openNodeReplica({
      dbPath: path.join(place.folder, 'replica.db'),
      keyHex: place.keyHex,
      schema: replicaSchemaOf(TABLES),
    });
    await replica.writeTransaction(async (tx) => {
      await tx.execute(INSERT_BRANCH, [BRANCH, TENANT, 'Main']);
      await tx.executeBatch(INSERT_PRODUCT, productRows);
      await tx.executeBatch(INSERT_SHELF_ROW_SQL, shelfRows);
    });
    const context = { tenantId: () => TENANT, newId: () => randomUUID(), now: () => new Date() };

    const bare = openBareEncrypted(path.join(place.folder, 'bare.db'), place.keyHex);
    createPlainTables(bare, TABLES);
    bare.transaction(() => {
      bare.prepare(INSERT_BRANCH).run(BRANCH, TENANT, 'Main');
      const product = bare.prepare(INSERT_PRODUCT);
      for (const row of productRows) product.run(...row);
      const shelf = bare.prepare(INSERT_SHELF_ROW_SQL);
      for (const row of shelfRows) shelf.run(...row);
    })();
    // Prepared once in setup, so the bare runs don't pay for parsing the SQL.
    const statements = {
      till: bare.prepare(SELECT_TILL_BRANCH_SQL),
      counted: bare.prepare(SELECT_COUNTED_PRODUCTS_SQL),
      event: bare.prepare(INSERT_STOCKTAKE_EVENT_SQL),
      stock: bare.prepare(MOVE_PRODUCT_STOCK_SQL),
      shelves: bare.prepare(SELECT_SHELF_ROWS_SQL),
      shelf: bare.prepare(MOVE_SHELF_ROW_SQL),
    };
    // The same reads and writes the recording makes, with nothing between them and the engine.
    const recordBare = bare.transaction((counts: Map<string, number>) => {
      // One reference and one time are shared by all the events of a count, while each event has
      // an id of its own.
      const reference = randomUUID();
      const at = new Date().toISOString();
      // Takes the branch inserted in setup. Without a branch row get() returns undefined and
      // reading the id throws, which rolls the transaction back.
      const till = (statements.till.get() as { id: string }).id;
      // The ids travel as one JSON parameter, so the statement's text is the same for any number
      // of products.
      const ids = JSON.stringify([...counts.keys()]);
      const rows = statements.counted.all(ids, till) as {
        product_id: string;
        stock_quantity_decimal: number;
        quantity: number;
      }[];
      const moves: string[] = [];
      for (const row of rows) {
        // In run 0 the count is 101 against a shelf of 100, in run 1 it is 102 against 101, so the
        // difference stays 1. A product without a count would be taken as counted at 0.
        const difference = roundQuantity((counts.get(row.product_id) ?? 0) - row.quantity);
        if (difference === 0) continue;
        // The stock after the move is the product's total plus the difference, not the shelf's
        // quantity.
        const after = roundQuantity(row.stock_quantity_decimal + difference);
        // The values are bound by position, so their order has to follow the statement's columns.
        // BigInt throws on a fraction, so this side works with whole differences only.
        statements.event.run(
          randomUUID(),
          TENANT,
          row.product_id,
          BigInt(difference),
          difference,
          4n,
          3n,
          reference,
          null,
          after,
          null,
          null,
          null,
          null,
          null,
          null,
          null,
          null,
          till,
          at,
          at,
          row.quantity,
        );
        statements.stock.run(BigInt(difference), difference, row.product_id);
        moves.push(row.product_id);
      }
      // Every product has its shelf row here, so each move is an update.
      for (const shelf of statements.shelves.all(till, JSON.stringify(moves)) as { id: string; product_id: string }[]) {
        // The fixed 1 is the surplus countOf gives each product. A different surplus there has to
        // be carried over here, or shelf and total drift apart.
        statements.shelf.run(1, 1n, at, shelf.id);
      }
    });

    return {
      async app(n) {
        await recordCount(replica, context, countOf(productIds, n), null, new Map());
      },
      bare(n) {
        // The run number has to rise by one from 0. A repeated number would find no difference and
        // write nothing, and a skipped one would make the surplus 2.
        recordBare(countOf(productIds, n));
      },
      async teardown() {
        // The databases are closed first, since their files are in the folder removed last.
        await replica.close();
        bare.close();
        await place.remove();
      },
    };
  },
};

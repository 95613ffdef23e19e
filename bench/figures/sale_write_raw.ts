import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { type AbstractPowerSyncDatabase, type ResolvedTable, Schema } from '@powersync/common';
import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { prepareSalesSummary } from '../../src/core/sync/sales_summary';
import { sqlInteger } from '../../src/core/sync/sql_integer';
import { PowerSyncCheckoutRepository } from '../../src/features/checkout/data/power_sync_checkout_repository';
import { lineRow, saleRow } from '../../src/features/checkout/data/sale_write';
import { planSale } from '../../src/features/checkout/domain/sale_plan';
import type { StoredSale } from '../../src/features/checkout/domain/stored_sale';
import { benchCheckoutContext, benchSaleRequest } from '../bench_sale';
import { benchFolder } from '../encrypted_sqlite.node.js';
import { type Figure, median } from '../harness';
import { openBareSaleShop, PRODUCTS, seedSaleShop, TENANT } from './sale_write';

// The sale write with the tables it writes held as the sync client's raw tables: plain SQLite tables with their own
// columns and indexes, which the client would sync into with the put and delete statements it infers, and the core
// extension's triggers putting every local write into the upload queue; every other table keeps its view. Measured
// beside the "sale write" figure to find what the views and their JSON rows cost and what is left when they are
// gone; the app keeps its views (every report and list reads the stored tables).

/** The synced tables a sale writes or moves. */
const RAW_SYNCED = ['sales', 'sale_items', 'sale_payments', 'products', 'branch_stock'] as const;
/** A cash sale's tender never leaves the device: a plain table, queued by nothing, as its local-only view is. */
const RAW_LOCAL = 'sale_tenders';
const WRITES = ['INSERT', 'UPDATE', 'DELETE'] as const;

const request = benchSaleRequest(PRODUCTS);

function appTable(name: string): ResolvedTable {
  const table = AppSchema.tables.find((candidate) => candidate.name === name);
  if (!table) throw new Error(`the replica has no table ${name}`);
  return table;
}

/** The app's schema with the sale's tables taken out of its views and declared raw, their statements inferred. */
function rawSaleSchema(): Schema {
  const raw: readonly string[] = [...RAW_SYNCED, RAW_LOCAL];
  const schema = new Schema(AppSchema.tables.filter((table) => !raw.includes(table.name)));
  schema.withRawTables(Object.fromEntries(RAW_SYNCED.map((name) => [name, { schema: {} }])));
  return schema;
}

/** A table's columns and indexes as the app declares them, as a plain SQLite table. */
function createRawTable(name: string): string[] {
  const table = appTable(name);
  const columns = table.columns.map((column) => `"${column.name}" ${column.type}`);
  return [
    `CREATE TABLE "${name}" (id TEXT NOT NULL PRIMARY KEY, ${columns.join(', ')})`,
    ...table.indexes.map(
      (index) =>
        `CREATE INDEX "${name}__${index.name}" ON "${name}" (${index.columns
          .map((column) => `"${column.name}"${column.ascending === false ? ' DESC' : ''}`)
          .join(', ')})`,
    ),
  ];
}

async function createRawSaleTables(replica: AbstractPowerSyncDatabase, schema: Schema): Promise<void> {
  await replica.writeTransaction(async (tx) => {
    for (const name of [...RAW_SYNCED, RAW_LOCAL]) {
      for (const statement of createRawTable(name)) await tx.execute(statement);
    }
    for (const table of schema.rawTables) {
      const description = JSON.stringify(Schema.rawTableToJson(table));
      for (const write of WRITES) {
        await tx.execute('SELECT powersync_create_raw_table_crud_trigger(?, ?, ?)', [
          description,
          `${table.name}_crud_${write.toLowerCase()}`,
          write,
        ]);
      }
    }
  });
}

// ---- The whole sale as one statement: a view whose trigger writes what the checkout's statements write, in their
// order, from one JSON document. One trip to the worker and, outside a write transaction, no BEGIN or COMMIT trips:
// a statement and its triggers are one transaction.

const SALE_WRITE_VIEW = 'bench_sale_write';
const doc = (at: string) => `json_extract(NEW.doc, '${at}')`;
const SALE_COLUMNS = `id, tenant_id, idempotency_key, customer_id, cashier_id, total_usd_cents, total_syp_cents,
  exchange_rate_syp, payment_method, status, order_discount_usd_cents, order_discount_syp_cents, discount_reason,
  created_at, settled_usd_cents, settled_syp_cents, payment_reference, verification_code, stock_approved_by,
  discount_approved_by, stock_approval, discount_approval, send_whats_app_receipt, dollars_from_lira,
  settled_extra_cents, extra_currency, extra_rate, approval_unreachable`;
const SALE_VALUES = SALE_COLUMNS.split(',').map((_, i) => doc(`$.sale[${i}]`));
const item = (list: string, i: number) => `json_extract(${list}.value, '$[${i}]')`;
const TILL_BRANCH = '(SELECT id FROM branches ORDER BY id LIMIT 1)';
// The shop's VAT in basis points, half to even, as the checkout works it out from the same row.
const VAT_BASIS_POINTS = `(SELECT CASE WHEN NOT (v > 0) OR v IS NULL THEN 0 WHEN x - f > 0.5 THEN f + 1 WHEN x - f < 0.5 THEN f
  ELSE f + f % 2 END FROM (SELECT v, v * 100 AS x, CAST(v * 100 AS INTEGER) AS f
  FROM (SELECT (SELECT vat_percentage FROM tenant_settings WHERE tenant_id = ${doc('$.tenant')} LIMIT 1) AS v)))`;
const SHELF_ROW = (product: string) =>
  `(SELECT MIN(s.id) FROM branch_stock s WHERE s.branch_id = ${TILL_BRANCH} AND s.product_id = ${product})`;

const SALE_WRITE_TRIGGER = [
  `INSERT INTO sales (${SALE_COLUMNS}) VALUES (${SALE_VALUES.join(', ')})`,
  `INSERT INTO sale_tenders (id, tenant_id, tendered_usd_cents, tendered_syp_cents, change_usd_cents, change_syp_cents)
    SELECT ${[0, 1, 2, 3, 4, 5].map((i) => item('t', i)).join(', ')} FROM json_each(NEW.doc, '$.tender') t`,
  `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal, amount_syp_cents,
    unit_price_usd_cents, unit_price_syp_cents, discount_usd_cents, discount_syp_cents, discount_basis_points,
    discount_reason, packaging_id, pack_quantity, pack_base_units, vat_basis_points)
    SELECT ${item('l', 0)}, ${doc('$.tenant')}, ${doc('$.sale[0]')},
      ${Array.from({ length: 13 }, (_, i) => item('l', i + 1)).join(', ')}, ${VAT_BASIS_POINTS}
    FROM json_each(NEW.doc, '$.lines') l ORDER BY l.key`,
  `UPDATE products SET
    stock_quantity = COALESCE(stock_quantity, 0) - (SELECT SUM(${item('t', 1)}) FROM json_each(NEW.doc, '$.taken') t
      WHERE ${item('t', 0)} = products.id),
    stock_quantity_decimal = ROUND(COALESCE(stock_quantity_decimal, 0) - (SELECT SUM(${item('t', 2)})
      FROM json_each(NEW.doc, '$.taken') t WHERE ${item('t', 0)} = products.id), 3)
    WHERE id IN (SELECT ${item('t', 0)} FROM json_each(NEW.doc, '$.taken') t)`,
  // A product's moves are summed in the document, one entry a product, as the checkout sums them.
  `UPDATE branch_stock SET
    quantity_decimal = ROUND(quantity_decimal + (SELECT ${item('m', 2)} FROM json_each(NEW.doc, '$.shelf') m
      WHERE branch_stock.id = ${SHELF_ROW(item('m', 1))}), 3),
    quantity_whole = quantity_whole + (SELECT ${item('m', 3)} FROM json_each(NEW.doc, '$.shelf') m
      WHERE branch_stock.id = ${SHELF_ROW(item('m', 1))}),
    updated_at = ${doc('$.at')}
    WHERE id IN (SELECT ${SHELF_ROW(item('m', 1))} FROM json_each(NEW.doc, '$.shelf') m)`,
  `INSERT INTO branch_stock (id, tenant_id, branch_id, product_id, quantity_decimal, quantity_whole, updated_at)
    SELECT ${item('m', 0)}, ${doc('$.tenant')}, ${TILL_BRANCH}, ${item('m', 1)}, ${item('m', 2)}, ${item('m', 3)},
      ${doc('$.at')}
    FROM json_each(NEW.doc, '$.shelf') m WHERE ${TILL_BRANCH} IS NOT NULL AND ${SHELF_ROW(item('m', 1))} IS NULL
    ORDER BY m.key`,
  `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents, amount_syp_cents, reference)
    SELECT ${item('p', 0)}, ${doc('$.tenant')}, ${doc('$.sale[0]')}, ${[1, 2, 3, 4].map((i) => item('p', i)).join(', ')}
    FROM json_each(NEW.doc, '$.payments') p ORDER BY p.key`,
];
const CREATE_SALE_WRITE = [
  `CREATE VIEW ${SALE_WRITE_VIEW} AS SELECT NULL AS doc`,
  `CREATE TRIGGER ${SALE_WRITE_VIEW}_insert INSTEAD OF INSERT ON ${SALE_WRITE_VIEW} BEGIN
    ${SALE_WRITE_TRIGGER.join(';\n')}; END`,
];
const WRITE_SALE = `INSERT INTO ${SALE_WRITE_VIEW} (doc) VALUES (?)`;

const whole = (n: number): number => Math.trunc(Number(sqlInteger(n)));
// The app's statements take whole numbers as bigints, which a JSON document cannot hold.
const jsonValue = (v: unknown) => (typeof v === 'bigint' ? Number(v) : v);

/** The sale's rows as the one statement's document, holding what the checkout's statements bind. */
function saleDocument(stored: StoredSale, tenantId: string, cashierId: string, newId: () => string): string {
  const { sale, tender, lines, payments } = stored;
  // Each product's shelf row moves once, by its lines' sum, with an id for a shelf row made new.
  const moves = new Map<string, [string, string, number, number]>();
  for (const l of lines) {
    const change = -l.stockTaken;
    if (change === 0) continue;
    const move = moves.get(l.productId);
    if (move) {
      move[2] = roundQuantity(move[2] + change);
      move[3] += roundHalfAwayFromZero(change);
    } else moves.set(l.productId, [newId(), l.productId, change, roundHalfAwayFromZero(change)]);
  }
  return JSON.stringify({
    tenant: tenantId,
    at: sale.createdAt,
    sale: saleRow(sale, tenantId, cashierId).map(jsonValue),
    tender: tender
      ? [
          [
            sale.id,
            tenantId,
            whole(tender.tenderedUsdCents),
            whole(tender.tenderedSypCents),
            whole(tender.changeUsdCents),
            whole(tender.changeSypCents),
          ],
        ]
      : [],
    lines: lines.map(lineRow),
    taken: lines.map((l) => [l.productId, whole(l.quantity), l.stockTaken]),
    shelf: [...moves.values()],
    payments: payments.map((p) => [p.id, p.method, whole(p.usdCents), whole(p.sypCents), p.reference]),
  });
}

// ---- The replicas and the check that they queue what the app's replica queues.

type SaleWriter = (
  replica: AbstractPowerSyncDatabase,
) => (context: ReturnType<typeof benchCheckoutContext>) => () => Promise<void>;

/** Through the checkout's own statements. */
const checkoutStatements: SaleWriter = (replica) => (context) => {
  const repository = new PowerSyncCheckoutRepository(replica, context);
  return async () => {
    await repository.processCheckout(request);
  };
};

/** The whole sale as one statement, outside a write transaction. */
const oneStatement: SaleWriter = (replica) => (context) => async () => {
  const stored = planSale(request, context);
  await replica.execute(WRITE_SALE, [saleDocument(stored, context.tenantId(), context.userId(), context.newId)]);
};

async function openSaleReplica(
  folder: string,
  keyHex: string,
  file: string,
  form: { raw: boolean; oneStatement: boolean },
): Promise<AbstractPowerSyncDatabase> {
  const schema = form.raw ? rawSaleSchema() : AppSchema;
  const replica = await openNodeReplica({ dbPath: path.join(folder, file), keyHex, schema });
  // The reports' summary is kept by triggers on the views' stored rows, which raw tables do not have.
  if (form.raw) await createRawSaleTables(replica, schema);
  else await prepareSalesSummary(replica);
  if (form.oneStatement) {
    await replica.writeTransaction(async (tx) => {
      for (const statement of CREATE_SALE_WRITE) await tx.execute(statement);
    });
  }
  await seedSaleShop(replica);
  return replica;
}

/** The same ids and time at every call, so two replicas' queues can be compared row for row. */
function fixedContext(): ReturnType<typeof benchCheckoutContext> {
  let n = 0;
  return {
    ...benchCheckoutContext(TENANT),
    newId: () => `fixed-${++n}`,
    now: () => new Date('2026-03-01T09:30:00.000Z'),
  };
}

const QUEUED_SALE = 'SELECT tx_id, data FROM ps_crud ORDER BY id';

const rowKey = (data: string): string => {
  const row = JSON.parse(data) as { type: string; id: string };
  return `${row.type} ${row.id}`;
};

async function queuedRows(replica: AbstractPowerSyncDatabase): Promise<{ transactions: number; rows: unknown[] }> {
  const rows = await replica.getAll<{ tx_id: number; data: string }>(QUEUED_SALE);
  await replica.execute('DELETE FROM ps_crud');
  // The order of one transaction's rows is the order SQLite visited them in (the stored ids' order through the
  // views, the rows' order in raw tables), which the upload does not depend on: each row once, by table and id.
  const data = rows.map((row) => row.data).sort((a, b) => rowKey(a).localeCompare(rowKey(b)));
  return { transactions: new Set(rows.map((row) => row.tx_id)).size, rows: data.map((row) => JSON.parse(row)) };
}

/**
 * Writes one sale with fixed ids on the app's replica through the checkout and on the measured one its own way, and
 * fails unless both queues hold one transaction of the same rows with the same data: so the figure times a
 * write the upload connector sends as it sends the app's.
 */
async function checkSameQueue(
  folder: string,
  keyHex: string,
  measured: AbstractPowerSyncDatabase,
  writer: SaleWriter,
): Promise<void> {
  const app = await openSaleReplica(folder, keyHex, 'views.db', { raw: false, oneStatement: false });
  try {
    await queuedRows(app);
    await queuedRows(measured);
    await checkoutStatements(app)(fixedContext())();
    await writer(measured)(fixedContext())();
    const expected = await queuedRows(app);
    const actual = await queuedRows(measured);
    if (expected.transactions !== 1 || actual.transactions !== 1 || !isDeepStrictEqual(actual.rows, expected.rows)) {
      throw new Error(
        `the upload queue differs from the app's:\n${JSON.stringify(expected)}\n${JSON.stringify(actual)}`,
      );
    }
  } finally {
    await app.close();
  }
}

function saleWriteVariant(name: string, work: string, raw: boolean, writer: SaleWriter, one: boolean): Figure {
  return {
    name,
    work,
    async setup() {
      const place = await benchFolder();
      const replica = await openSaleReplica(place.folder, place.keyHex, 'replica.db', { raw, oneStatement: one });
      await checkSameQueue(place.folder, place.keyHex, replica, writer);
      const write = writer(replica)(benchCheckoutContext(TENANT));
      // The machine's load swings from one minute to the next, so the app's own write is timed between the same runs.
      const app = await openSaleReplica(place.folder, place.keyHex, 'app.db', { raw: false, oneStatement: false });
      const writeApp = checkoutStatements(app)(benchCheckoutContext(TENANT));
      const appTimes: number[] = [];
      const bare = openBareSaleShop(place.folder, place.keyHex);
      return {
        async beforeApp() {
          const start = performance.now();
          await writeApp();
          appTimes.push(performance.now() - start);
        },
        app: write,
        bare() {
          bare.write();
        },
        detail: () =>
          `the checkout through the views, timed between the same runs: median ${median(appTimes).toFixed(3)} ms`,
        async teardown() {
          await replica.close();
          await app.close();
          bare.close();
          await place.remove();
        },
      };
    },
  };
}

const SALE =
  'a split sale of 5 lines (one a pack, one weighed): the sale, its cash tender, lines, stock, shelves and 2 parts';

export const saleWriteRawFigures: readonly Figure[] = [
  saleWriteVariant(
    'sale write, raw tables',
    `the checkout's statements of ${SALE} in one transaction, with the sales, lines, parts, tenders, products and shelves as the sync client's raw tables (no reports' summary triggers); its upload queue checked against the app's`,
    true,
    checkoutStatements,
    false,
  ),
  saleWriteVariant(
    'sale write, one statement',
    `${SALE} as one statement through the sync client's views, its own transaction; its upload queue checked against the app's`,
    false,
    oneStatement,
    true,
  ),
  saleWriteVariant(
    'sale write, raw tables, one statement',
    `${SALE} as one statement into the sync client's raw tables, its own transaction; its upload queue checked against the app's`,
    true,
    oneStatement,
    true,
  ),
];

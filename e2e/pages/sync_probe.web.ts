// Test page script: first syncs and sale writes of the browser replica (the app's schema, its database worker and
// its storage) against the stand-in that serves this page, and the same work on the engine alone on the same storage
// (`bare_engine.web.ts`), timed for the benchmarks. Built only by `vite build --mode e2e`.
import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector } from '@powersync/common';
import { benchCheckoutContext, benchSaleRequest } from '../../bench/bench_sale';
import {
  BARE_SHOP_SQL,
  bareSaleStatements,
  bareSeedStatements,
  PRODUCTS,
  seedSaleShop,
  TENANT,
} from '../../bench/sale_shop';
import { prepareCustomerSearch } from '../../src/core/sync/customer_search_index';
import { untilEverythingArrived, widenCacheForFirstDownload } from '../../src/core/sync/first_download';
import { prepareIrregularCodes } from '../../src/core/sync/irregular_codes';
import { readSchemaParts } from '../../src/core/sync/local_tables';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { prepareProductSearch } from '../../src/core/sync/product_search_index';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { prepareSalesSummary } from '../../src/core/sync/sales_summary';
import { SalesWindow } from '../../src/core/sync/sales_window';
import { openWebReplica } from '../../src/core/sync/web/open_web_replica.web';
import { deleteOpfsDatabase, opfsSalt } from '../../src/core/sync/web/replica_storage.web';
import { PowerSyncCheckoutRepository } from '../../src/features/checkout/data/power_sync_checkout_repository';
import { planSale } from '../../src/features/checkout/domain/sale_plan';
import { BareEngine } from './bare_engine.web';

export interface FirstSyncTiming {
  ms: number;
  products: number;
}

/** A fresh replica on OPFS, as a new till makes one: under the raw key and a salt of its own. */
export async function freshReplica(dbFilename: string, keyHex: string): Promise<AbstractPowerSyncDatabase> {
  await deleteOpfsDatabase(dbFilename);
  const { salt } = await opfsSalt(dbFilename);
  return openWebReplica({ dbFilename, keyHex, schema: AppSchema, storage: 'opfs', salt });
}

/** The stand-in's sync service at this page's origin, with the sync token given. */
export function connectorFor(syncToken: string): PowerSyncBackendConnector {
  return {
    fetchCredentials: async () => ({ endpoint: location.origin, token: syncToken }),
    uploadData: async () => undefined,
  };
}

/** Opens a fresh replica, syncs it once with the sync token given and answers how long that took. */
async function firstSync(dbFilename: string, keyHex: string, syncToken: string): Promise<FirstSyncTiming> {
  const db = await freshReplica(dbFilename, keyHex);
  try {
    const start = performance.now();
    // As the app downloads into a replica that has never synced.
    const narrow = await widenCacheForFirstDownload(db);
    await db.connect(connectorFor(syncToken), { params: { ...CONNECTION_PARAMS } });
    await db.waitForFirstSync();
    await narrow?.();
    const ms = performance.now() - start;
    await db.disconnect();
    const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM products');
    return { ms, products: row.n };
  } finally {
    await db.close();
    await deleteOpfsDatabase(dbFilename);
  }
}

// The synced tables, as the sync client stores them: one table of id and JSON document each.
const STORED_TABLES = AppSchema.tables.filter((table) => !table.localOnly).map((table) => table.name);

/** As start-up opens a replica: its search indexes, the reports' summary and the scans' codes made first. */
async function prepareAsTheApp(db: AbstractPowerSyncDatabase): Promise<void> {
  const schema = readSchemaParts(db);
  await Promise.all([
    prepareProductSearch(db, schema),
    prepareCustomerSearch(db, schema),
    prepareSalesSummary(db, schema),
    prepareIrregularCodes(db, schema),
  ]);
}

let busy: { db: AbstractPowerSyncDatabase; name: string } | null = null;
let bare: { engine: BareEngine; name: string } | null = null;

/** A fresh replica opened as the app opens one, for the next busy first sync (untimed). */
async function prepareBusySync(dbFilename: string, keyHex: string): Promise<void> {
  await dropBusySync();
  const db = await freshReplica(dbFilename, keyHex);
  await prepareAsTheApp(db);
  busy = { db, name: dbFilename };
}

/**
 * A new cashier's till's first download, as the app makes it: the page cache widened for it, connected, then its
 * sales window held, until the shop's records and every month of the window have arrived. Answers the rows stored.
 */
async function busyFirstSync(syncToken: string): Promise<{ rows: number }> {
  const { db } = busy as NonNullable<typeof busy>;
  const narrow = await widenCacheForFirstDownload(db);
  await db.connect(connectorFor(syncToken), { params: { ...CONNECTION_PARAMS } });
  const window = new SalesWindow();
  await window.hold(db, 'Cashier', Date.now());
  await untilEverythingArrived(db);
  await narrow?.();
  await db.disconnect();
  window.release();
  return { rows: await storedRows(db) };
}

async function storedRows(db: AbstractPowerSyncDatabase): Promise<number> {
  let rows = 0;
  for (const table of STORED_TABLES) {
    rows += (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ps_data__${table}`)).n;
  }
  return rows;
}

/** The rows the last busy first sync stored, handed to a bare engine on a fresh OPFS file (untimed). */
async function prepareBareStore(dbFilename: string, keyHex: string): Promise<void> {
  const { db } = busy as NonNullable<typeof busy>;
  const rows: Record<string, [string, string][]> = {};
  for (const table of STORED_TABLES) {
    const stored = await db.getAll<{ id: string; data: string }>(`SELECT id, data FROM ps_data__${table}`);
    if (stored.length > 0) rows[table] = stored.map((row) => [row.id, row.data]);
  }
  const engine = await freshBare(dbFilename, keyHex);
  for (const table of Object.keys(rows)) {
    await engine.ask({ op: 'exec', sql: `CREATE TABLE "${table}" (id TEXT PRIMARY KEY, data TEXT)` });
  }
  await engine.ask({ op: 'hold', rows });
}

/** The same rows stored by the engine alone, in one transaction. */
async function bareStore(): Promise<{ rows: number }> {
  const { engine } = bare as NonNullable<typeof bare>;
  return { rows: (await engine.ask({ op: 'storeHeld' })).rows ?? 0 };
}

async function freshBare(dbFilename: string, keyHex: string): Promise<BareEngine> {
  await dropBare();
  await deleteOpfsDatabase(dbFilename);
  const { salt } = await opfsSalt(dbFilename);
  const engine = new BareEngine();
  await engine.ask({ op: 'open', name: dbFilename, keyHex, salt });
  bare = { engine, name: dbFilename };
  return engine;
}

async function dropBusySync(): Promise<void> {
  if (busy === null) return;
  await busy.db.close();
  await deleteOpfsDatabase(busy.name);
  busy = null;
}

async function dropBare(): Promise<void> {
  if (bare === null) return;
  await bare.engine.close();
  await deleteOpfsDatabase(bare.name);
  bare = null;
}

let checkout: PowerSyncCheckoutRepository | null = null;
const saleContext = benchCheckoutContext(TENANT);
const saleRequest = benchSaleRequest(PRODUCTS);

/**
 * The sale write figure's two shops on OPFS: a replica opened as the app opens one, and plain tables on a bare
 * engine, each holding the five products and their shelves.
 */
async function openSaleShops(keyHex: string): Promise<void> {
  await dropBusySync();
  const db = await freshReplica('bench-sale.db', keyHex);
  // As the sale write figure under Node opens its replica: the reports' summary kept by triggers on the sales.
  await prepareSalesSummary(db);
  await seedSaleShop(db);
  busy = { db, name: 'bench-sale.db' };
  checkout = new PowerSyncCheckoutRepository(db, saleContext);
  const engine = await freshBare('bench-sale-bare.db', keyHex);
  for (const sql of BARE_SHOP_SQL) await engine.ask({ op: 'exec', sql });
  await engine.ask({ op: 'transaction', statements: bareSeedStatements() });
}

async function appSale(): Promise<void> {
  await (checkout as PowerSyncCheckoutRepository).processCheckout(saleRequest);
}

async function bareSale(): Promise<void> {
  const { engine } = bare as NonNullable<typeof bare>;
  await engine.ask({ op: 'transaction', statements: bareSaleStatements(planSale(saleRequest, saleContext)) });
}

async function closeAll(): Promise<void> {
  checkout = null;
  await dropBusySync();
  await dropBare();
}

const probe = {
  firstSync,
  prepareBusySync,
  busyFirstSync,
  prepareBareStore,
  bareStore,
  openSaleShops,
  appSale,
  bareSale,
  closeAll,
};
export type SyncProbe = typeof probe;

declare global {
  interface Window {
    syncProbe: SyncProbe;
  }
}

window.syncProbe = probe;

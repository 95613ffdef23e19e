// Test page script: first syncs and sale writes of the browser replica (the app's schema, its database worker and
// its storage, opened as the app opens it) against the stand-in that serves this page; beside them the same work on
// the sync client alone (the floor: the app's tables on the same storage and cipher, without the app's indexes or the
// tables it keeps by triggers) and on the engine alone on the same storage (`bare_engine.web.ts`), timed inside the
// page for the benchmarks. Built only by `vite build --mode e2e`.
import {
  type AbstractPowerSyncDatabase,
  type PowerSyncBackendConnector,
  ResolvedTable,
  Schema,
} from '@powersync/common';
import { benchCheckoutContext, benchSaleRequest } from '../../bench/bench_sale';
import {
  BARE_SHOP_SQL,
  bareSaleStatements,
  bareSeedStatements,
  PRODUCTS,
  seedSaleShop,
  TENANT,
} from '../../bench/sale_shop';
import type { FailureReporter } from '../../src/core/diagnostics/error_reporter';
import { makeDerivedParts } from '../../src/core/sync/derived_parts';
import {
  firstDownloadCacheKb,
  untilEverythingArrived,
  widenCacheForFirstDownload,
} from '../../src/core/sync/first_download';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { REPLICA_PARTS, ReplicaArrival, SELLING_PRIORITY, SELLING_TABLES } from '../../src/core/sync/replica_arrival';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { SalesWindow } from '../../src/core/sync/sales_window';
import { openWebReplica } from '../../src/core/sync/web/open_web_replica.web';
import { deleteOpfsDatabase, opfsSalt } from '../../src/core/sync/web/replica_storage.web';
import { PowerSyncTillCatalogReads } from '../../src/features/catalog/data/till_catalog_reads';
import { PowerSyncCheckoutRepository } from '../../src/features/checkout/data/power_sync_checkout_repository';
import { planSale } from '../../src/features/checkout/domain/sale_plan';
import { BareEngine } from './bare_engine.web';

/** Which replica a run syncs into: the app's, or the sync client's alone (the floor). */
export type ProbeSide = 'app' | 'floor';

export interface FirstSyncTiming {
  ms: number;
  products: number;
}

/** The app's tables, as the sync client alone would keep them: without an index of the schema. */
const FLOOR_SCHEMA = new Schema(AppSchema.tables.map((table) => new ResolvedTable({ ...table.options, indexes: [] })));

// A failure of the app's own work fails the figure: nothing is to be measured on a replica missing part of it.
const failing: FailureReporter = {
  handled: (where, error) => {
    throw new Error(`${where}: ${String(error)}`);
  },
};

/** A fresh replica on OPFS, as a new till makes one: under the raw key and a salt of its own. */
async function freshReplica(dbFilename: string, keyHex: string, side: ProbeSide): Promise<AbstractPowerSyncDatabase> {
  await deleteOpfsDatabase(dbFilename);
  const { salt } = await opfsSalt(dbFilename);
  const schema = side === 'app' ? AppSchema : FLOOR_SCHEMA;
  return openWebReplica({ dbFilename, keyHex, schema, storage: 'opfs', salt });
}

/**
 * A replica opened for a side: the app's as start-up opens one (what it makes from its rows made or put off until
 * they have arrived), the floor's as the sync client opens it.
 */
async function openSide(dbFilename: string, keyHex: string, side: ProbeSide) {
  const db = await freshReplica(dbFilename, keyHex, side);
  const arrival = side === 'app' ? await makeDerivedParts(db, AppSchema, failing) : ReplicaArrival.whole();
  return { db, arrival, side, name: dbFilename };
}

type OpenSide = Awaited<ReturnType<typeof openSide>>;

/** The first download's page cache as the app chooses it for this device. */
const deviceCacheKb = () =>
  firstDownloadCacheKb((navigator as Navigator & { deviceMemory?: number }).deviceMemory ?? null);

/**
 * The stand-in's sync service at this page's origin, with the sync token given. A sale the figures write is taken
 * off the queue unsent (the service never hears of it), so the download, which waits for the queue, goes on.
 */
export function connectorFor(syncToken: string): PowerSyncBackendConnector {
  return {
    fetchCredentials: async () => ({ endpoint: location.origin, token: syncToken }),
    uploadData: async (db) => {
      for (let next = await db.getNextCrudTransaction(); next !== null; next = await db.getNextCrudTransaction()) {
        await next.complete();
      }
    },
  };
}

/**
 * Opens a fresh replica, syncs it once with the sync token given and answers how long that took: from the connect
 * until the rows are there and, for the app, what it makes from them too.
 */
async function firstSync(dbFilename: string, keyHex: string, syncToken: string, side: ProbeSide) {
  const { db, arrival } = await openSide(dbFilename, keyHex, side);
  try {
    const start = performance.now();
    // The page cache as the app widens it for a first download, on both sides.
    const narrow = await widenCacheForFirstDownload(db, deviceCacheKb());
    await db.connect(connectorFor(syncToken), { params: { ...CONNECTION_PARAMS } });
    await db.waitForFirstSync();
    await arrival.until('history');
    await narrow?.();
    const ms = performance.now() - start;
    await db.disconnect();
    const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM products');
    return { ms, products: row.n } satisfies FirstSyncTiming;
  } finally {
    await db.close();
    await deleteOpfsDatabase(dbFilename);
  }
}

// The synced tables, as the sync client stores them: one table of id and JSON document each.
const STORED_TABLES = AppSchema.tables.filter((table) => !table.localOnly).map((table) => table.name);

let busy: OpenSide | null = null;
let bare: { engine: BareEngine; name: string } | null = null;

/** A fresh replica of the side, for the next busy first sync (untimed). */
async function prepareBusySync(dbFilename: string, keyHex: string, side: ProbeSide): Promise<void> {
  await dropBusySync();
  busy = await openSide(dbFilename, keyHex, side);
}

/**
 * A new cashier's till's first download, as the app makes it: the page cache widened for it, connected, then its
 * sales window held, until the shop's records and every month of the window have arrived (and, for the app, what
 * it makes from them). Answers the rows stored and the time inside the page.
 */
async function busyFirstSync(syncToken: string, cacheKb?: number): Promise<{ rows: number; ms: number }> {
  const { db, arrival } = busy as OpenSide;
  const start = performance.now();
  const narrow = await widenCacheForFirstDownload(db, cacheKb ?? deviceCacheKb());
  await db.connect(connectorFor(syncToken), { params: { ...CONNECTION_PARAMS } });
  const window = new SalesWindow();
  await window.hold(db, 'Cashier', Date.now());
  await untilEverythingArrived(db);
  await arrival.until('history');
  await narrow?.();
  const ms = performance.now() - start;
  await db.disconnect();
  window.release();
  return { rows: await storedRows(db), ms };
}

/**
 * A new cashier's till of the busy shop signing in: from the connection's start until the till can sell, a scan of
 * a catalogue code finding its product and a sale of it written (the app), or until what the till sells from has
 * arrived (the floor, which makes nothing from it). The rest of the download goes on until it has all arrived,
 * untimed. Answers the time inside the page.
 */
async function readyToSell(syncToken: string, tenantId: string, code: string): Promise<{ ms: number }> {
  const { db, arrival, side } = busy as OpenSide;
  const start = performance.now();
  const narrow = await widenCacheForFirstDownload(db, deviceCacheKb());
  await db.connect(connectorFor(syncToken), { params: { ...CONNECTION_PARAMS } });
  const window = new SalesWindow();
  await window.hold(db, 'Cashier', Date.now());
  await db.waitForFirstSync({ priority: SELLING_PRIORITY });
  await arrival.until('selling');
  if (side === 'app') await sellScanned(db, arrival, tenantId, code);
  const ms = performance.now() - start;
  await untilEverythingArrived(db);
  await arrival.until('history');
  await narrow?.();
  await db.disconnect();
  window.release();
  return { ms };
}

/** A scan of the code and a sale of what it found, as the till rings it up. */
async function sellScanned(db: AbstractPowerSyncDatabase, arrival: ReplicaArrival, tenantId: string, code: string) {
  const { products } = await new PowerSyncTillCatalogReads(db, arrival).scanMatches(tenantId, [code]);
  if (products.length !== 1) throw new Error(`the scan of ${code} found ${products.length} products`);
  const context = benchCheckoutContext(tenantId);
  const { id } = products[0];
  await new PowerSyncCheckoutRepository(db, context).processCheckout(benchSaleRequest([id, id, id, id, id]));
}

async function storedRows(db: AbstractPowerSyncDatabase): Promise<number> {
  let rows = 0;
  for (const table of STORED_TABLES) {
    rows += (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ps_data__${table}`)).n;
  }
  return rows;
}

/**
 * The rows the last busy first sync stored (or those of what the till sells from), handed to a bare engine on a fresh
 * OPFS file (untimed).
 */
async function prepareBareStore(dbFilename: string, keyHex: string, only: 'all' | 'selling'): Promise<void> {
  const { db } = busy as OpenSide;
  const rows: Record<string, [string, string][]> = {};
  for (const table of STORED_TABLES.filter((name) => only === 'all' || SELLING_TABLES.includes(name))) {
    const stored = await db.getAll<{ id: string; data: string }>(`SELECT id, data FROM ps_data__${table}`);
    if (stored.length > 0) rows[table] = stored.map((row) => [row.id, row.data]);
  }
  const engine = await freshBare(dbFilename, keyHex);
  for (const table of Object.keys(rows)) {
    await engine.ask({ op: 'exec', sql: `CREATE TABLE "${table}" (id TEXT PRIMARY KEY, data TEXT)` });
  }
  await engine.ask({ op: 'hold', rows });
}

/** The same rows stored by the engine alone, in one transaction; answers the rows and the time inside the page. */
async function bareStore(): Promise<{ rows: number; ms: number }> {
  const { engine } = bare as NonNullable<typeof bare>;
  const start = performance.now();
  const rows = (await engine.ask({ op: 'storeHeld' })).rows ?? 0;
  return { rows, ms: performance.now() - start };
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

const saleContext = benchCheckoutContext(TENANT);
const saleRequest = benchSaleRequest(PRODUCTS);
const sellers = new Map<
  ProbeSide,
  { db: AbstractPowerSyncDatabase; name: string; checkout: PowerSyncCheckoutRepository }
>();

/**
 * The sale write figure's shops on OPFS, each holding the five products and their shelves: a replica opened as the
 * app opens one that has synced (everything it makes from its rows there), the sync client's alone, and plain tables
 * on a bare engine.
 */
async function openSaleShops(keyHex: string): Promise<void> {
  await closeAll();
  for (const side of ['app', 'floor'] as const) {
    const name = `bench-sale-${side}.db`;
    const db = await freshReplica(name, keyHex, side);
    if (side === 'app') await makeDerivedParts(db, AppSchema, failing, REPLICA_PARTS);
    await seedSaleShop(db);
    sellers.set(side, { db, name, checkout: new PowerSyncCheckoutRepository(db, saleContext) });
  }
  const engine = await freshBare('bench-sale-bare.db', keyHex);
  for (const sql of BARE_SHOP_SQL) await engine.ask({ op: 'exec', sql });
  await engine.ask({ op: 'transaction', statements: bareSeedStatements() });
}

/** One sale through the checkout's write on the side's replica; answers its time inside the page. */
async function sideSale(side: ProbeSide): Promise<number> {
  const { checkout } = sellers.get(side) as NonNullable<ReturnType<typeof sellers.get>>;
  const start = performance.now();
  await checkout.processCheckout(saleRequest);
  return performance.now() - start;
}

async function bareSale(): Promise<number> {
  const { engine } = bare as NonNullable<typeof bare>;
  const statements = bareSaleStatements(planSale(saleRequest, saleContext));
  const start = performance.now();
  await engine.ask({ op: 'transaction', statements });
  return performance.now() - start;
}

async function closeAll(): Promise<void> {
  for (const { db, name } of sellers.values()) {
    await db.close();
    await deleteOpfsDatabase(name);
  }
  sellers.clear();
  await dropBusySync();
  await dropBare();
}

const probe = {
  firstSync,
  prepareBusySync,
  busyFirstSync,
  readyToSell,
  prepareBareStore,
  bareStore,
  openSaleShops,
  sideSale,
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

// Test page script: the till's own reads and sale write on a browser replica synced from the stand-in that serves
// this page, each timed, for the benchmarks. Built only by `vite build --mode e2e`.
import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector } from '@powersync/common';
import { benchCheckoutContext, benchSaleRequest } from '../../bench/bench_sale';
import { prepareCustomerSearch } from '../../src/core/sync/customer_search_index';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { prepareProductSearch } from '../../src/core/sync/product_search_index';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { prepareSalesSummary } from '../../src/core/sync/sales_summary';
import { openWebReplica } from '../../src/core/sync/web/open_web_replica.web';
import { SHELF_PAGE } from '../../src/features/catalog/application/shelf_pages';
import { PowerSyncTillCatalogReads } from '../../src/features/catalog/data/till_catalog_reads';
import { storedFormsOfScan } from '../../src/features/catalog/domain/scan_lookup';
import { PowerSyncCheckoutRepository } from '../../src/features/checkout/data/power_sync_checkout_repository';
import { tilesFillingWindow } from '../../src/features/checkout/presentation/widgets/product_grid_layout';

/** What one round on a replica is given: its shop, and the codes scanned, the names searched and the sales' lines. */
export interface ReadsRound {
  tenantId: string;
  codes: string[];
  searches: string[];
  /** Five products per sale, one sale per entry. */
  sales: string[][];
}

/** One round's times in milliseconds, with the page size and the file's size the replica reports. */
export interface ReadsTiming {
  openMs: number;
  firstPageMs: number;
  scanMs: number[];
  searchMs: number[];
  saleMs: number[];
  pageSize: number;
  fileBytes: number;
  /** The storage's records of the file, and the bytes of its first: the storage keeps a record per page written. */
  records: number;
  recordBytes: number;
}

const WHOLE_SHELF = { categoryIds: null, query: '' } as const;
// The tablet the till figures open: the shelf reads the rows that fill its window first.
const TABLET = { width: 1280, height: 800 };

/** As start-up opens a stored replica: the database, then its indexes and summary checked (made once). */
async function openAsTheTill(dbFilename: string, keyHex: string): Promise<AbstractPowerSyncDatabase> {
  const db = await openWebReplica({ dbFilename, keyHex, schema: AppSchema });
  await prepareProductSearch(db);
  await prepareCustomerSearch(db);
  await prepareSalesSummary(db);
  return db;
}

/** A fresh replica under the name, synced once with the sync token given; answers its products' ids. */
async function fill(dbFilename: string, keyHex: string, syncToken: string): Promise<string[]> {
  const db = await openAsTheTill(dbFilename, keyHex);
  const connector: PowerSyncBackendConnector = {
    fetchCredentials: async () => ({ endpoint: location.origin, token: syncToken }),
    uploadData: async () => undefined,
  };
  try {
    await db.connect(connector, { params: { ...CONNECTION_PARAMS } });
    await db.waitForFirstSync();
    await db.disconnect();
    return (await db.getAll<{ id: string }>('SELECT id FROM products ORDER BY id')).map((row) => row.id);
  } finally {
    await db.close();
  }
}

const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

/**
 * Opens the replica as the till does and times its first reads: the open, the shelf's first rows, scans through the
 * till's look-up, searches as the till's shelf runs them (narrowed, then a page), and sales written through the
 * checkout. Meant for a page loaded afresh, so the database worker and its cache start cold.
 */
async function round(dbFilename: string, keyHex: string, asked: ReadsRound): Promise<ReadsTiming> {
  const timing = await timedRound(dbFilename, keyHex, asked);
  // Once closed, as the storage keeps it.
  return { ...timing, ...(await storedRecords(dbFilename)) };
}

async function timedRound(
  dbFilename: string,
  keyHex: string,
  asked: ReadsRound,
): Promise<Omit<ReadsTiming, 'records' | 'recordBytes'>> {
  const start = performance.now();
  const db = await openAsTheTill(dbFilename, keyHex);
  const openMs = performance.now() - start;
  try {
    const reads = new PowerSyncTillCatalogReads(db);
    const head = tilesFillingWindow(TABLET.width, TABLET.height);
    const firstPageMs = await timed(() => reads.shelfPage(asked.tenantId, WHOLE_SHELF, null, null, head));
    const scanMs: number[] = [];
    for (const code of asked.codes) {
      scanMs.push(await timed(() => reads.scanMatches(asked.tenantId, storedFormsOfScan(code, []))));
    }
    const searchMs: number[] = [];
    for (const query of asked.searches) {
      const search = { categoryIds: null, query };
      searchMs.push(
        await timed(async () => {
          const narrowing = await reads.listNarrowing(search);
          await reads.shelfPage(asked.tenantId, search, narrowing, null, SHELF_PAGE);
        }),
      );
    }
    const checkout = new PowerSyncCheckoutRepository(db, benchCheckoutContext(asked.tenantId));
    const saleMs: number[] = [];
    for (const products of asked.sales) {
      saleMs.push(await timed(() => checkout.processCheckout(benchSaleRequest(products))));
    }
    const { page_size: pageSize } = await db.get<{ page_size: number }>('PRAGMA page_size');
    const { page_count: pages } = await db.get<{ page_count: number }>('PRAGMA page_count');
    return { openMs, firstPageMs, scanMs, searchMs, saleMs, pageSize, fileBytes: pageSize * pages };
  } finally {
    await db.close();
  }
}

function requestOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** How the IndexedDB storage holds the closed file: its records ("blocks", keyed by path first) and the first's size. */
async function storedRecords(dbFilename: string): Promise<{ records: number; recordBytes: number }> {
  const idb = await requestOf(indexedDB.open(dbFilename));
  try {
    const path = `/${dbFilename}`;
    const blocks = idb.transaction('blocks').objectStore('blocks');
    const range = IDBKeyRange.bound([path], [path, []]);
    const [records, first] = await Promise.all([
      requestOf(blocks.count(range)),
      requestOf(blocks.get(range)) as Promise<{ data: Uint8Array } | undefined>,
    ]);
    return { records, recordBytes: first?.data.byteLength ?? 0 };
  } finally {
    idb.close();
  }
}

const probe = { fill, round };
export type ReplicaReadsProbe = typeof probe;

declare global {
  interface Window {
    replicaReadsProbe: ReplicaReadsProbe;
  }
}

window.replicaReadsProbe = probe;

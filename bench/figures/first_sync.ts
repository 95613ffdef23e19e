import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { BENCH_DIST, browserFirstSyncs, buildBenchPages } from '../browser_replica.node.js';
import { openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';
import { standInTill } from './upload_connection';

const PRODUCTS = 50_000;
const RATE = 130;
const BROWSER_RUNS = 3;

/** A product's barcode in the large catalogue: thirteen digits no barcode of the demo shop begins with. */
export const benchBarcode = (i: number) => String(7_000_000_000_000 + i);

/** The rows of the catalogue the stand-in sends down, as the service keeps them. */
export function catalogue(tenantId: string): Record<string, unknown>[] {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    id: randomUUID(),
    tenant_id: tenantId,
    name: `Product ${i}`,
    name_en: `Product ${i}`,
    barcode: benchBarcode(i),
    sell_price_usd: 1.25,
    sell_price_syp_cents: 125 * RATE,
    stock_quantity: 40,
    stock_quantity_decimal: 40,
    unit_of_measure: 0,
    is_active: 1,
  }));
}

export const firstSyncFigure: Figure = {
  name: 'first sync',
  work: `${PRODUCTS.toLocaleString('en-US')} product rows from the stand-in into an empty replica, against the same rows stored by a bare encrypted connection`,
  runs: { warmup: 1, iterations: 5 },
  throughput: { count: PRODUCTS, unit: 'rows' },
  async setup() {
    // The stand-in also serves the bench's browser page, which syncs the same catalogue into the browser replica.
    const till = await standInTill({ staticDir: BENCH_DIST });
    const rows = catalogue(till.tenantId);
    const { store } = till.service.app.kavro;
    store.transaction(() => {
      for (const row of rows) store.put('products', row as { id: string });
    });
    const stored = rows.map((row) => {
      const { id, ...columns } = row;
      return [id as string, JSON.stringify(columns)] as const;
    });

    let replica: AbstractPowerSyncDatabase | null = null;
    let bare: Database.Database | null = null;
    const closeAll = async () => {
      await replica?.close();
      replica = null;
      bare?.close();
      bare = null;
    };

    return {
      async beforeApp(n) {
        await closeAll();
        replica = await till.openReplica(`first-sync-${n}.db`);
      },
      async app() {
        const db = replica as AbstractPowerSyncDatabase;
        await db.connect(till.connector, { params: { ...CONNECTION_PARAMS } });
        await db.waitForFirstSync();
        await db.disconnect();
      },
      async beforeBare(n) {
        await closeAll();
        bare = openBareEncrypted(path.join(till.folder, `bare-${n}.db`), '0'.repeat(64));
        bare.exec('CREATE TABLE products (id TEXT PRIMARY KEY, data TEXT)');
      },
      bare() {
        const db = bare as Database.Database;
        const insert = db.prepare('INSERT INTO products (id, data) VALUES (?, ?)');
        db.transaction(() => {
          for (const [id, data] of stored) insert.run(id, data);
        })();
      },
      async beside() {
        buildBenchPages();
        const browser = await browserFirstSyncs(till.service.origin, await till.syncToken(), BROWSER_RUNS);
        const rate = Math.round((PRODUCTS * 1000) / browser.medianMs).toLocaleString('en-US');
        return (
          `browser replica (chromium, the app's database worker and IndexedDB storage), median of ${BROWSER_RUNS} ` +
          `first syncs (${browser.products.toLocaleString('en-US')} products in all): ` +
          `${browser.medianMs.toFixed(0)} ms   ${rate} rows/s`
        );
      },
      async teardown() {
        await closeAll();
        await till.close();
      },
    };
  },
};

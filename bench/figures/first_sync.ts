import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { catalogue, CATALOGUE_PRODUCTS as PRODUCTS } from '../bench_catalogue';
import { BENCH_DIST, browserFirstSyncs, buildBenchPages } from '../browser_replica.node.js';
import { openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';
import { separateStandInTill } from './stand_in_till';

const BROWSER_RUNS = 3;

export const firstSyncFigure: Figure = {
  name: 'first sync',
  work: `${PRODUCTS.toLocaleString('en-US')} product rows from the stand-in into an empty replica, against the same rows stored by a bare encrypted connection`,
  runs: { warmup: 1, iterations: 5 },
  throughput: { count: PRODUCTS, unit: 'rows' },
  async setup({ beside }) {
    // The stand-in, in a process of its own as for the uploads, also serves the bench's browser page, which syncs
    // the same catalogue into the browser replica: the page is built first, as the stand-in serves only pages that
    // are there when it starts.
    if (beside) buildBenchPages();
    const till = await separateStandInTill({ staticDir: BENCH_DIST, catalogue: true });
    // Serialised once here, so the bare side's runs insert ready strings; the id is taken out of
    // the JSON because it has a column of its own.
    const stored = catalogue(till.tenantId).map((row) => {
      const { id, ...columns } = row;
      return [id as string, JSON.stringify(columns)] as const;
    });

    let replica: AbstractPowerSyncDatabase | null = null;
    let bare: Database.Database | null = null;
    // Clearing each reference after its close lets this run before every run and again at teardown
    // without closing a database twice.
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
        // Connecting does not mean the rows are stored: the wait below is what holds the run until
        // a complete first sync has been applied. The disconnect is part of the run as well.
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
        // One transaction for all rows, since SQLite would otherwise commit each insert on its
        // own. The call at the end runs the function that db.transaction returns.
        db.transaction(() => {
          for (const [id, data] of stored) insert.run(id, data);
        })();
      },
      async beside() {
        const browser = await browserFirstSyncs(till.origin, await till.syncToken(), BROWSER_RUNS);
        // Rows per second from milliseconds: 50,000 rows in 2,500 ms would give 20,000.
        const rate = (ms: number) => Math.round((PRODUCTS * 1000) / ms).toLocaleString('en-US');
        return [
          `browser replica (chromium with a profile on disk, the app's database worker and OPFS storage), opened as a ` +
            `new till opens it, median of ${BROWSER_RUNS} first syncs (${browser.products.toLocaleString('en-US')} ` +
            `products in all, until what the app makes from them is made): ` +
            `${browser.medianMs.toFixed(0)} ms   ${rate(browser.medianMs)} rows/s`,
          `  the sync client alone (the app's tables, none of its indexes or trigger-kept tables), in turn: ` +
            `${browser.floorMedianMs.toFixed(0)} ms   ${rate(browser.floorMedianMs)} rows/s`,
          `  floor ratio  ${(browser.medianMs / browser.floorMedianMs).toFixed(1)}x`,
        ].join('\n');
      },
      async teardown() {
        await closeAll();
        await till.close();
      },
    };
  },
};

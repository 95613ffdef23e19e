import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { SalesWindow } from '../../src/core/sync/sales_window';
import { openBareEncrypted } from '../encrypted_sqlite.node.js';
import { type Figure, median } from '../harness';
import type { StandInMemory } from '../stand_in_child.node.js';
import { bareTeaSales, queueTeaSale, TEA, type TeaSaleRows, teaSaleRows } from '../tea_sales';
import { separateStandInTill } from './stand_in_till';

// A shop's tills after a burst: several tills of the same cashier, each with thousands of sales queued (a spell
// offline, or a rush the network could not keep up with), come online together. Each uploads its own and hears of
// everyone's through its sync stream; the figure waits until every till equals the service, the stock of the product
// they all sold as the service holds it once every sale is in (a till applies a checkpoint whole, so that stock
// means every sale before it too). The bare side commits the same sale transactions on a bare encrypted connection.
// Under the test runner the burst is small.

const TILLS = process.env.VITEST ? 2 : 8;
const SALES = process.env.VITEST ? 20 : 2_500;
const STOCK = 10_000_000;
const POLL_MS = 25;

const QUEUED = 'SELECT count(*) AS n FROM ps_crud';
const TEA_STOCK = 'SELECT stock_quantity AS n FROM products WHERE id = ?';
const SALES_OF_RUN = 'SELECT count(*) AS n FROM sales WHERE id >= ? AND id < ?';

/** One till's sale of a tea in a run. */
const saleRows = (run: number, till: number, n: number, tenantId: string, cashierId: string) =>
  teaSaleRows(`burst-${run}-${till}-${String(n).padStart(5, '0')}`, tenantId, cashierId);

const until = async (done: () => Promise<boolean>) => {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
};

const count = async (db: AbstractPowerSyncDatabase, sql: string, parameters: unknown[] = []) =>
  Number((await db.get<{ n: unknown }>(sql, parameters)).n);

const mb = (memory: StandInMemory) =>
  `rss ${memory.rssMb.toFixed(0)} MB (heap ${memory.heapUsedMb.toFixed(0)} MB, buffers and the engine ${memory.externalMb.toFixed(0)} MB, database ${memory.databaseMb.toFixed(0)} MB)`;

export const tillsAfterBurstFigure: Figure = {
  name: 'tills after a burst',
  work:
    `${TILLS} tills of one cashier, each with ${SALES.toLocaleString('en-US')} sales queued, connected together to ` +
    'the stand-in until every till equals the service; the bare side commits the same sale transactions on a bare ' +
    'encrypted connection',
  runs: { warmup: 0, iterations: 2 },
  throughput: { count: TILLS * SALES, unit: 'sales' },
  async setup() {
    const service = await separateStandInTill({ stock: { [TEA]: STOCK } });
    const tills: AbstractPowerSyncDatabase[] = [];
    const windows: SalesWindow[] = [];
    let bare: Database.Database | null = null;
    let commit: ((rows: TeaSaleRows) => void) | null = null;
    let sold = 0;
    const caughtUp: number[] = [];
    const memory: StandInMemory[] = [await service.memory()];
    const connect = async (db: AbstractPowerSyncDatabase, window: SalesWindow) => {
      await db.connect(service.connector, { params: { ...CONNECTION_PARAMS }, crudUploadThrottleMs: 0 });
      await window.hold(db, 'Cashier', Date.now());
    };
    try {
      for (let t = 0; t < TILLS; t++) {
        const db = await service.openReplica(`till-${t}.db`);
        const window = new SalesWindow();
        tills.push(db);
        windows.push(window);
        await connect(db, window);
        await db.waitForFirstSync();
        await db.disconnect();
      }
    } catch (error) {
      for (const db of tills) await db.close();
      await service.close();
      throw error;
    }

    return {
      async beforeApp(run) {
        for (const [t, db] of tills.entries()) {
          for (let n = 0; n < SALES; n++) {
            await queueTeaSale(db, saleRows(run, t, n, service.tenantId, service.cashierId));
          }
        }
      },
      async app(run) {
        sold += TILLS * SALES;
        const served = STOCK - sold;
        let lastUpload = 0;
        const equalAt: number[] = [];
        await Promise.all(tills.map((db, t) => connect(db, windows[t])));
        await Promise.all(
          tills.map(async (db, t) => {
            await until(async () => (await count(db, QUEUED)) === 0);
            lastUpload = Math.max(lastUpload, performance.now());
            await until(async () => (await count(db, TEA_STOCK, [TEA])) === served);
            equalAt[t] = performance.now();
          }),
        );
        caughtUp.push(Math.max(...equalAt) - lastUpload);
        for (const db of tills) {
          const held = await count(db, SALES_OF_RUN, [`burst-${run}-`, `burst-${run}.`]);
          if (held !== TILLS * SALES) throw new Error(`a till holds ${held} of the run's ${TILLS * SALES} sales`);
        }
        await Promise.all(tills.map((db) => db.disconnect()));
        memory.push(await service.memory());
      },
      beforeBare(run) {
        bare?.close();
        bare = openBareEncrypted(path.join(service.folder, `bare-${run}.db`), '0'.repeat(64));
        commit = bareTeaSales(bare);
      },
      bare(run) {
        const sell = commit as (rows: TeaSaleRows) => void;
        for (let t = 0; t < TILLS; t++) {
          for (let n = 0; n < SALES; n++) sell(saleRows(run, t, n, service.tenantId, service.cashierId));
        }
      },
      detail: () =>
        [
          `all tills equal the service ${Math.round(median(caughtUp))} ms after the last upload ` +
            `(each run: ${caughtUp.map((ms) => `${Math.round(ms)} ms`).join(', ')})`,
          `the stand-in before: ${mb(memory[0])}; after each run: ${memory.slice(1).map(mb).join('; ')}`,
        ].join('\n  '),
      async teardown() {
        bare?.close();
        for (const window of windows) window.release();
        for (const db of tills) await db.close();
        await service.close();
      },
    };
  },
};

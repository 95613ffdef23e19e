import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { CATALOGUE_PRODUCTS as PRODUCTS } from '../bench_catalogue';
import { type Figure, median } from '../harness';
import { type SeparateStandInTill, separateStandInTill } from './stand_in_till';

const SALES = process.env.VITEST ? 3_000 : 100_000;
const DAYS = process.env.VITEST ? 3 : 100;
/** A first sync after the trade costs at most this many times a first sync of the same rows. */
const GOAL = 1.2;
const STOCK = 'SELECT id, stock_quantity FROM products ORDER BY id';

export const firstSyncAfterTradeFigure: Figure = {
  name: 'first sync after 100,000 sales',
  work:
    `the shop's records with ${PRODUCTS.toLocaleString('en-US')} catalogue products into an empty replica, from a ` +
    `stand-in that took ${SALES.toLocaleString('en-US')} sales over ${DAYS} days (each line a write of its product's ` +
    `stock, compacted as the service does, the last day not yet), against the same rows from a stand-in that only ` +
    'holds them',
  // More runs than the plain first sync: the goal is a ratio, and one slow run of either side moves it.
  runs: { warmup: 1, iterations: 9 },
  throughput: { count: PRODUCTS, unit: 'products' },
  async setup() {
    const folder = await mkdtemp(path.join(tmpdir(), 'kavro-bench-trade-'));
    const rowsFile = path.join(folder, 'catalogue.json');
    // Each side's stand-in in a process of its own: the traded one first, whose rows the other then holds.
    const traded = await separateStandInTill({
      catalogue: true,
      trade: { sales: SALES, days: DAYS, rowsTo: rowsFile },
    });
    const fresh = await separateStandInTill({ catalogueFrom: rowsFile });

    let replica: AbstractPowerSyncDatabase | null = null;
    let side: SeparateStandInTill | null = null;
    // The products each side's first replica synced, to show both hold the same rows.
    const rowsOf = new Map<SeparateStandInTill, string>();
    const times = new Map<SeparateStandInTill, number[]>([
      [traded, []],
      [fresh, []],
    ]);
    const freshReplica = async (till: SeparateStandInTill, n: number) => {
      if (replica && side && !rowsOf.has(side)) rowsOf.set(side, JSON.stringify(await replica.getAll(STOCK)));
      await replica?.close();
      side = till;
      replica = await till.openReplica(`${till === traded ? 'traded' : 'fresh'}-${n}.db`);
    };
    const firstSync = async (till: SeparateStandInTill) => {
      const db = replica as AbstractPowerSyncDatabase;
      const start = performance.now();
      await db.connect(till.connector, { params: { ...CONNECTION_PARAMS } });
      await db.waitForFirstSync();
      times.get(till)?.push(performance.now() - start);
      await db.disconnect();
    };

    return {
      beforeApp: (n) => freshReplica(traded, n),
      app: () => firstSync(traded),
      beforeBare: (n) => freshReplica(fresh, n),
      bare: () => firstSync(fresh),
      detail() {
        const left = traded.traded;
        const count = (n: number) => n.toLocaleString('en-US');
        const bucket = left
          ? `the traded shop's bucket holds ${count(left.ops)} operations (${count(left.moves)} MOVEs) after ` +
            `${count(left.writes)} product writes, for ${count(left.rows)} products`
          : 'the traded shop reported nothing';
        const same = rowsOf.size === 2 && rowsOf.get(traded) === rowsOf.get(fresh) ? 'the same' : 'NOT the same';
        // The warm-up runs are left out, as the harness leaves them out of its medians.
        const ratio = median(times.get(traded)?.slice(1) ?? []) / median(times.get(fresh)?.slice(1) ?? []);
        return (
          `${bucket}; both sides' replicas held ${same} products; ` +
          `goal: at most ${GOAL}x a first sync of the same rows, ${ratio.toFixed(2)}x, ${ratio <= GOAL ? 'met' : 'missed'}`
        );
      },
      async teardown() {
        await replica?.close();
        await traded.close();
        await fresh.close();
        await rm(folder, { recursive: true, force: true });
      },
    };
  },
};

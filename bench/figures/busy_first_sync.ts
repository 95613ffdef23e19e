import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { ProbeSide } from '../../e2e/pages/sync_probe.web';
import { CATALOGUE_PRODUCTS as PRODUCTS } from '../bench_catalogue';
import {
  BENCH_DIST,
  buildBenchPages,
  openSyncProbe,
  openTillBrowser,
  type TillBrowser,
} from '../browser_replica.node.js';
import type { Figure } from '../harness';
import { type SeparateStandInTill, separateStandInTill } from './stand_in_till';

// A new cashier's till of a supermarket in the browser: the catalogue and four months of the branch's trade (500
// sales a day with their lines, split payments and returns, a share of them on the credit book, with its customers
// and entries) synced from the stand-in into an empty browser replica on OPFS, opened as the app opens one, the sales
// window held as the app holds it, until everything has arrived and what the app makes from it is made. The bare
// side stores the same rows, as the replica ended with them, with the engine alone on the same storage in one
// transaction; the floor syncs them into the sync client alone. Each run is timed inside the page. Under the test
// runner the shop is small.

export const BUSY_DAYS = 120;
export const BUSY_SALES_PER_DAY = process.env.VITEST ? 5 : 500;

/** The busy shop's stand-in, a chromium on disk and the probe page, for the busy shop's figures. */
export interface BusyShopBench {
  readonly till: SeparateStandInTill;
  readonly token: string;
  readonly keyHex: string;
  page(): Promise<Page>;
  /** A fresh replica of the side, opened as it opens (untimed). */
  prepare(side: ProbeSide, n: number): Promise<void>;
  close(): Promise<void>;
}

export async function openBusyShopBench(): Promise<BusyShopBench> {
  buildBenchPages();
  const till = await separateStandInTill({
    staticDir: BENCH_DIST,
    catalogue: true,
    busyShop: { days: BUSY_DAYS, salesPerDay: BUSY_SALES_PER_DAY },
  });
  let browser: TillBrowser | null = null;
  let page: Page | null = null;
  const keyHex = randomBytes(32).toString('hex');
  const token = await till.syncToken();
  const opened = async () => {
    browser ??= await openTillBrowser();
    page ??= await openSyncProbe(browser, till.origin);
    return page;
  };
  return {
    till,
    token,
    keyHex,
    page: opened,
    async prepare(side, n) {
      await (await opened()).evaluate(([name, key, of]) => window.syncProbe.prepareBusySync(name, key, of), [
        `busy-${side}-${n}.db`,
        keyHex,
        side,
      ] as const);
    },
    async close() {
      await page?.evaluate(() => window.syncProbe.closeAll()).catch(() => undefined);
      await browser?.close();
      await till.close();
    },
  };
}

export const busyFirstSyncFigure: Figure = {
  name: 'first sync of a busy shop',
  work:
    `${PRODUCTS.toLocaleString('en-US')} products and ${BUSY_DAYS} days of ${BUSY_SALES_PER_DAY} sales a day (lines, ` +
    'payments, returns, credit-book entries) into an empty browser replica on OPFS in chromium, opened as a new ' +
    "till opens it, the sales window of a new cashier's till (four months) held as the app holds it, timed in the " +
    'page until what the app makes from the rows is made; the bare side stores the same rows with the engine alone ' +
    "on the same storage, the sync client alone syncs them without the app's indexes or trigger-kept tables",
  runs: { warmup: 1, iterations: 3 },
  get throughput() {
    return rows > 0 ? { count: rows, unit: 'rows' } : undefined;
  },
  async setup() {
    const bench = await openBusyShopBench();
    const sync = async () => {
      const synced = await (await bench.page()).evaluate((t) => window.syncProbe.busyFirstSync(t), bench.token);
      rows = synced.rows;
      return synced.ms;
    };
    return {
      beforeApp: (n) => bench.prepare('app', n),
      app: sync,
      async beforeBare(n) {
        await (await bench.page()).evaluate(([name, key]) => window.syncProbe.prepareBareStore(name, key, 'all'), [
          `busy-bare-${n}.db`,
          bench.keyHex,
        ] as const);
      },
      async bare() {
        const stored = await (await bench.page()).evaluate(() => window.syncProbe.bareStore());
        if (stored.rows !== rows) throw new Error(`the bare side stored ${stored.rows} rows of ${rows}`);
        return stored.ms;
      },
      beforeFloor: (n) => bench.prepare('floor', n),
      floor: sync,
      detail: () =>
        `the stand-in's trade wrote ${(bench.till.busyRows ?? 0).toLocaleString('en-US')} rows beside the catalogue; ` +
        `the till stored ${rows.toLocaleString('en-US')} rows (the catalogue, the credit book and the four months)`,
      teardown: () => bench.close(),
    };
  },
};

/** The rows the last run stored, for the throughput. */
let rows = 0;

import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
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
// window held as the app holds it. The bare side stores the same rows, as the replica ended with them, with the
// engine alone on the same storage in one transaction. Under the test runner the shop is small.

const DAYS = 120;
const SALES_PER_DAY = process.env.VITEST ? 5 : 500;

export const busyFirstSyncFigure: Figure = {
  name: 'first sync of a busy shop',
  work:
    `${PRODUCTS.toLocaleString('en-US')} products and ${DAYS} days of ${SALES_PER_DAY} sales a day (lines, ` +
    'payments, returns, credit-book entries) into an empty browser replica on OPFS in chromium, the sales window ' +
    "of a new cashier's till (four months) held as the app holds it; the bare side stores the same rows with the " +
    'engine alone on the same storage',
  runs: { warmup: 1, iterations: 3 },
  get throughput() {
    return rows > 0 ? { count: rows, unit: 'rows' } : undefined;
  },
  async setup() {
    buildBenchPages();
    const till: SeparateStandInTill = await separateStandInTill({
      staticDir: BENCH_DIST,
      catalogue: true,
      busyShop: { days: DAYS, salesPerDay: SALES_PER_DAY },
    });
    let browser: TillBrowser | null = null;
    let page: Page | null = null;
    const keyHex = randomBytes(32).toString('hex');
    const token = await till.syncToken();
    return {
      async beforeApp(n) {
        browser ??= await openTillBrowser();
        page ??= await openSyncProbe(browser, till.origin);
        await page.evaluate(([name, key]) => window.syncProbe.prepareBusySync(name, key), [`busy-${n}.db`, keyHex]);
      },
      async app() {
        const synced = await (page as Page).evaluate((t) => window.syncProbe.busyFirstSync(t), token);
        rows = synced.rows;
      },
      async beforeBare(n) {
        await (page as Page).evaluate(
          ([name, key]) => window.syncProbe.prepareBareStore(name, key),
          [`busy-bare-${n}.db`, keyHex],
        );
      },
      async bare() {
        const stored = await (page as Page).evaluate(() => window.syncProbe.bareStore());
        if (stored.rows !== rows) throw new Error(`the bare side stored ${stored.rows} rows of ${rows}`);
      },
      detail: () =>
        `the stand-in's trade wrote ${(till.busyRows ?? 0).toLocaleString('en-US')} rows beside the catalogue; ` +
        `the till stored ${rows.toLocaleString('en-US')} rows (the catalogue, the credit book and the four months)`,
      async teardown() {
        await page?.evaluate(() => window.syncProbe.closeAll()).catch(() => undefined);
        await browser?.close();
        await till.close();
      },
    };
  },
};

/** The rows the last run stored, for the throughput. */
let rows = 0;

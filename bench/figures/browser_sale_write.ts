import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { BENCH_DIST, buildBenchPages, openSyncProbe, openTillBrowser } from '../browser_replica.node.js';
import type { Figure } from '../harness';
import { separateStandInTill } from './stand_in_till';

// The "sale write" figure in chromium: the checkout's sale write through the app's replica on OPFS (its database
// worker, the page's messages to it, the cipher; the schema's indexes and the tables the app keeps by triggers)
// against the same statements on the engine alone on the same storage in a worker of its own, one transaction a
// sale, and against the same sale write on the sync client alone (the app's tables on the same storage and cipher,
// without its indexes or trigger-kept tables). Each run is timed inside the page: a call into the page from here
// adds 1-2 ms to every side.

export const browserSaleWriteFigure: Figure = {
  name: 'sale write, browser',
  work:
    "the checkout's sale write of a split sale of 5 lines (one a pack, one weighed) in the browser replica on OPFS " +
    'in chromium, timed in the page, against the same statements on a bare engine on the same storage and the same ' +
    'sale write on the sync client alone',
  runs: { warmup: 20, iterations: 100 },
  async setup() {
    buildBenchPages();
    const till = await separateStandInTill({ staticDir: BENCH_DIST });
    const browser = await openTillBrowser();
    let page: Page | null = null;
    try {
      page = await openSyncProbe(browser, till.origin);
      await page.evaluate((key) => window.syncProbe.openSaleShops(key), randomBytes(32).toString('hex'));
    } catch (error) {
      await browser.close();
      await till.close();
      throw error;
    }
    const shop = page;
    return {
      app: () => shop.evaluate(() => window.syncProbe.sideSale('app')),
      bare: () => shop.evaluate(() => window.syncProbe.bareSale()),
      floor: () => shop.evaluate(() => window.syncProbe.sideSale('floor')),
      async teardown() {
        await shop.evaluate(() => window.syncProbe.closeAll()).catch(() => undefined);
        await browser.close();
        await till.close();
      },
    };
  },
};

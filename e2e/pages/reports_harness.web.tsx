// Test page of the browser suite: the whole till, started as src/main.tsx starts it, with a hand that fills the
// till's own replica with many past sales at once, for timing the reports tab over them. The rows go straight into
// the replica's tables, so nothing is uploaded and the stand-in never sees them.
// Built only by `vite build --mode e2e`; see vite.config.ts.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { sessionProvider } from '../../src/core/session/session_providers';
import type { Store } from '../../src/core/state';
import { powerSyncDatabaseProvider } from '../../src/core/sync/replica_database_provider';
import { startHarnessTill } from './harness_start.web';

export type ReportsHarness = {
  /** Writes `count` sales of the signed-in shop, one line each, spread over the last `days` days; answers the time. */
  seedSales(count: number, days: number): Promise<number>;
};

declare global {
  interface Window {
    reportsHarness: ReportsHarness;
  }
}

// One statement per table over a counted series: a sale every few minutes back from now, paid in cash, card or
// Sham Cash, each with one line of one of the shop's products, costed for most.
const SEED_SALES = `INSERT OR REPLACE INTO ps_data__sales (id, data)
  WITH RECURSIVE n(i) AS (SELECT CAST(? AS INTEGER) UNION ALL SELECT i + 1 FROM n WHERE i < CAST(? AS INTEGER) - 1)
  SELECT 'bench-sale-' || i, json_object(
    'tenant_id', ?, 'created_at', strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || ((i * ? * 1440) / ?) || ' minutes'),
    'status', 0, 'payment_method', (i % 3) * 5 % 6, 'total_usd_cents', 150 + (i * 37) % 2000,
    'paid_usd_cents', 150 + (i * 37) % 2000, 'total_syp_cents', (150 + (i * 37) % 2000) * 130, 'exchange_rate_syp', 130)
  FROM n`;
const SEED_LINES = `INSERT OR REPLACE INTO ps_data__sale_items (id, data)
  WITH RECURSIVE n(i) AS (SELECT CAST(? AS INTEGER) UNION ALL SELECT i + 1 FROM n WHERE i < CAST(? AS INTEGER) - 1)
  SELECT 'bench-line-' || i, json_object(
    'tenant_id', ?, 'sale_id', 'bench-sale-' || i, 'product_id', json_extract(?, '$[' || (i % ?) || ']'),
    'quantity', 1 + i % 3, 'quantity_decimal', 1 + i % 3, 'unit_price_usd_cents', 50 + (i * 37) % 700,
    'unit_cost_usd_cents', CASE WHEN i % 10 = 0 THEN NULL ELSE 30 + (i * 37) % 400 END)
  FROM n`;

const SEED_CHUNK = 5_000;

function harnessOf(store: Store): ReportsHarness {
  return {
    async seedSales(count, days) {
      const tenant = store.get(sessionProvider)?.tenantId;
      if (!tenant) throw new Error('sign in before seeding');
      const db = store.get(powerSyncDatabaseProvider);
      const products = (await db.getAll<{ id: string }>('SELECT id FROM products LIMIT 40')).map((row) => row.id);
      const started = performance.now();
      // A few thousand rows a transaction: the browser's storage holds a transaction's pages in memory until it ends.
      for (let from = 0; from < count; from += SEED_CHUNK) {
        const to = Math.min(count, from + SEED_CHUNK);
        await db.writeTransaction(async (tx) => {
          await tx.execute(SEED_SALES, [from, to, tenant, days, count]);
          await tx.execute(SEED_LINES, [from, to, tenant, JSON.stringify(products), Math.max(products.length, 1)]);
        });
      }
      return performance.now() - started;
    },
  };
}

startHarnessTill({
  prepared: (store) => {
    window.reportsHarness = harnessOf(store);
  },
});

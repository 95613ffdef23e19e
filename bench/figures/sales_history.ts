/*
 * Builds three benchmark figures: the first recent-sales list, the list after an insert, and a
 * search over sales held in memory. The first two borrow one seeded shop through acquire and hand
 * it back with release in teardown, so rows that one writes must be gone before the other reads.
 * Their app side runs from the repository's watch through follow, which turns emissions into
 * promises, while their bare side runs RECENT_SALES_SQL itself and maps the rows. The search
 * figure needs no shop.
 */
import { type HistoryProduct, salesHistory } from '../../server/seed/sales_history';
import { ServiceApi } from '../../src/core/http/service_api';
import { LocalMoney } from '../../src/core/money/local_money';
import { EngineSales } from '../../src/core/sales/engine_sales';
import type { Subscription } from '../../src/core/sync/watch_rows';
import { PowerSyncSalesRepository, RECENT_SALES_SQL } from '../../src/features/sales/data/power_sync_sales_repository';
import { SaleReversals } from '../../src/features/sales/data/sale_reversals';
import { SaleSummary } from '../../src/features/sales/domain/sale_summary';
import { FakeHttp } from '../../src/platform/http';
import type { Figure } from '../harness';
import { type SeededShop, seedShop, sharedShop } from '../seeded_shop';

// The sales history's live list over a busy shop's year: 100,000 sales with about 300,000 lines and some 5,000
// returns on the replica. The app's side is the history's watch through the sync client; the bare side runs the same
// statement on a plain encrypted connection with the same rows. A run under the test runner uses a small shop.

const SALES = process.env.VITEST ? 3_000 : 100_000;
const DAYS = 365;
const TENANT = 'bench-shop';
const RATE = 13_000;
/**
 * A fixed instant instead of the clock: the seeded history is given it as its present, and saleRow
 * counts forward from it.
 */
const NOW = new Date('2026-12-16T18:00:00.000Z');
const TABLES = ['sales', 'sale_items', 'sale_payments', 'sale_returns', 'sale_return_items', 'products', 'customers'];
/**
 * The first two statements create tables that TABLES doesn't list. The indexes are on tables it
 * does list, so those must exist before this setup runs.
 */
const BARE_SETUP = [
  'CREATE TABLE sale_tenders (id TEXT PRIMARY KEY, tenant_id TEXT, tendered_usd_cents INTEGER, tendered_syp_cents INTEGER, change_usd_cents INTEGER, change_syp_cents INTEGER)',
  'CREATE TABLE product_packagings (id TEXT PRIMARY KEY, name TEXT)',
  'CREATE INDEX sales_tenant_created ON sales (tenant_id, created_at)',
  'CREATE INDEX sale_items_sale ON sale_items (sale_id)',
  'CREATE INDEX sale_returns_original ON sale_returns (original_sale_id)',
  'CREATE INDEX sale_return_items_line ON sale_return_items (sale_item_id)',
];

function products(): HistoryProduct[] {
  // 37 shares no factor with 950, so the 400 prices all differ, from 50 to 999 cents. Product 3
  // costs 50 + 111 = 161 cents, or 2,093,000 at RATE, and is one of the 40 weighed ones.
  return Array.from({ length: 400 }, (_, i) => ({
    id: `p${i}`,
    usdCents: 50 + ((i * 37) % 950),
    sypCents: (50 + ((i * 37) % 950)) * RATE,
    costCents: null,
    weighed: i % 10 === 3,
  }));
}

function buildShop(): Promise<SeededShop> {
  const catalogue = products();
  const history = salesHistory({
    tenantId: TENANT,
    cashierId: 'bench-cashier',
    managerId: 'bench-manager',
    products: catalogue,
    rate: RATE,
    now: NOW,
    days: DAYS,
    salesPerDay: SALES / DAYS,
  });
  // The spread comes first, so the products and customers built here win over any lists of the
  // same name in the history.
  const rows: Record<string, readonly Record<string, unknown>[]> = {
    ...history,
    products: catalogue.map((p) => ({ id: p.id, tenant_id: TENANT, name: `Product ${p.id}` })),
    customers: Array.from({ length: 200 }, (_, i) => ({
      id: `c${i}`,
      tenant_id: TENANT,
      customer_name: `Customer ${i}`,
    })),
  };
  return seedShop({ tables: TABLES, rows, bareSetup: BARE_SETUP });
}

const { acquire, release } = sharedShop(buildShop);

/**
 * The service, its fake http and the null tokens only fill the constructors: the figures call
 * nothing here but watchRecentSales on the replica.
 */
function repositoryOf(shop: SeededShop): PowerSyncSalesRepository {
  const api = new ServiceApi({
    http: new FakeHttp(),
    apiBaseUrl: 'http://127.0.0.1:1/api/v1',
    bearerToken: async () => null,
  });
  return new PowerSyncSalesRepository(
    shop.replica,
    new EngineSales(api, LocalMoney.syrianPound),
    new SaleReversals(api, { bearerToken: async () => null, current: null }),
  );
}

/** Each value the subscription gives, handed to whoever waits for the next one. */
function follow<T>(subscription: Subscription<T>): { next(): Promise<T>; stop(): void } {
  // One waiter at most. A value that comes while nobody waits is dropped, and a second next()
  // before a value takes the place of the first, whose promise then never settles.
  let waiting: ((value: T) => void) | null = null;
  const stop = subscription({
    next: (value) => {
      // Clearing the slot after the call is fine, because code awaiting the promise resumes later,
      // in a microtask, and can't have set a new waiter yet.
      waiting?.(value);
      waiting = null;
    },
    error: () => undefined,
  });
  return { next: () => new Promise<T>((resolve) => (waiting = resolve)), stop };
}

/**
 * Sale 0 is dated one second after NOW, sale 1 two seconds, so each is newer than the one before.
 * The id depends on i alone, so an i used twice gives the same id.
 */
const saleRow = (i: number) => [`new-${i}`, TENANT, new Date(NOW.getTime() + (i + 1) * 1000).toISOString(), 100n];
const NEW_SALE = 'INSERT INTO sales (id, tenant_id, created_at, total_usd_cents) VALUES (?, ?, ?, ?)';

export const salesHistoryFigures: readonly Figure[] = [
  {
    name: 'sales history recent sales',
    work: `first result of the 300 newest sales with counts, refunds and joins, in a shop with ${SALES.toLocaleString('en-US')} sales`,
    async setup() {
      const shop = await acquire();
      const repository = repositoryOf(shop);
      const statement = shop.bare.prepare(RECENT_SALES_SQL);
      return {
        async app() {
          const watch = follow(repository.watchRecentSales(TENANT));
          await watch.next();
          watch.stop();
        },
        bare() {
          // The mapping to SaleSummary is part of the bare time too, not just the statement.
          (statement.all(TENANT) as Record<string, unknown>[]).map(SaleSummary.fromRow);
        },
        async teardown() {
          release();
        },
      };
    },
    runs: { warmup: 3, iterations: 30 },
  },
  {
    name: 'sales history after a new sale',
    work: 'one new sale written, then the 300 newest sales read again (the watch re-runs on its own)',
    async setup() {
      const shop = await acquire();
      const watch = follow(repositoryOf(shop).watchRecentSales(TENANT));
      // The watch's first result is taken here, so the timed runs wait only for results that
      // follow a write.
      await watch.next();
      const statement = shop.bare.prepare(RECENT_SALES_SQL);
      const insert = shop.bare.prepare(NEW_SALE);
      return {
        async app(iteration) {
          // Ask for the next value before writing. If the watch emitted during the insert with
          // nobody waiting, follow would drop the value and this run would hang.
          const next = watch.next();
          await shop.replica.execute(NEW_SALE, saleRow(iteration));
          await next;
        },
        bare(iteration) {
          insert.run(...saleRow(iteration));
          (statement.all(TENANT) as Record<string, unknown>[]).map(SaleSummary.fromRow);
        },
        async teardown() {
          // Stopped before the deletes so that they don't set off the watch again. The shop is
          // shared, so both databases lose their new- rows before it is released.
          watch.stop();
          await shop.replica.execute("DELETE FROM sales WHERE id LIKE 'new-%'");
          shop.bare.exec("DELETE FROM sales WHERE id LIKE 'new-%'");
          release();
        },
      };
    },
    runs: { warmup: 3, iterations: 30 },
  },
  {
    name: 'sales history search keystroke',
    work: 'the search rule over 1,300 listed sales for a typed receipt number, beside a bare substring scan of the ids',
    async setup() {
      // The multiplier scatters the leading hex digits: sale 1 starts with 9e3779b1. From sale 2
      // on the product has more than eight digits, so the padding only matters for sale 0, and the
      // last four digits keep i readable.
      const listed = Array.from({ length: 1_300 }, (_, i) =>
        SaleSummary.fromRow({
          id: `${(i * 2654435761).toString(16).padStart(8, '0')}-4a8b-4f0e-9c61-2b5d8a1f${String(i).padStart(4, '0')}`,
          customer_name: `Customer ${i % 200}`,
          total_usd_cents: 100 + i,
          total_syp_cents: (100 + i) * RATE,
        }),
      );
      const ids = listed.map((sale) => sale.id);
      // The first three grow like a number being typed, with Arabic-Indic digits mixed in. The ids
      // hold only ASCII, so the bare scan finds nothing for those three but still walks the whole
      // list.
      const queries = ['٣', '٣f', '٣fa٢', '3fa2b7'];
      return {
        async app(iteration) {
          const query = queries[iteration % queries.length];
          listed.filter((sale) => sale.matches(query));
        },
        bare(iteration) {
          const query = queries[iteration % queries.length];
          ids.filter((id) => id.includes(query));
        },
        async teardown() {},
      };
    },
  },
];

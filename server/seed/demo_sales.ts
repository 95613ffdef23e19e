/*
 * Fills a shop with past sales made from its own products. Active products with a price are read
 * with one query, converted to whole cents and passed to salesHistory, and the rows it returns are
 * stored table by table in one transaction. The demo step supplies the demo tenant and its two
 * users, while seedShopSales can serve another tenant. Products, packagings and users therefore
 * have to be in place first.
 */
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import { DEMO_IDS, DEMO_RATE } from './demo_ids';
import { type HistoryProduct, salesHistory } from './sales_history';
import type { SeedStep } from './seed_step';

// Five weeks of the demo shop's sales up to the first start, so the reports tab has days, weeks and a month to
// show and compare, and the latest sales list is not empty.

const SELECT_PRODUCTS = `SELECT p.id, p.sell_price_usd, p.sell_price_syp_cents, p.cost_price_usd, p.unit_of_measure,
  (SELECT k.id FROM product_packagings k WHERE k.product_id = p.id AND k.sellable = 1 AND k.base_units > 1
    AND k.sell_price_usd > 0 ORDER BY k.level LIMIT 1) AS pack_id,
  (SELECT k.base_units FROM product_packagings k WHERE k.product_id = p.id AND k.sellable = 1 AND k.base_units > 1
    AND k.sell_price_usd > 0 ORDER BY k.level LIMIT 1) AS pack_units,
  (SELECT k.sell_price_usd FROM product_packagings k WHERE k.product_id = p.id AND k.sellable = 1
    AND k.base_units > 1 AND k.sell_price_usd > 0 ORDER BY k.level LIMIT 1) AS pack_usd
  FROM products p WHERE p.tenant_id = ? AND p.is_active = 1 AND p.sell_price_usd > 0 ORDER BY p.id`;

/**
 * The three pack columns come from separate subqueries with the same filter and order, which must
 * stay alike to describe the same pack. They are null when the product has no sellable, priced
 * pack of more than one unit.
 */
interface ProductRow {
  id: string;
  sell_price_usd: number;
  sell_price_syp_cents: number | null;
  cost_price_usd: number | null;
  unit_of_measure: number | null;
  pack_id: string | null;
  pack_units: number | null;
  pack_usd: number | null;
}

const KILOGRAM = 1;
const GRAM = 2;
const HISTORY_DAYS = 35;
const SALES_PER_DAY = 12;

/**
 * Trims floating-point noise before rounding: 1.005 * 100 comes out just under 100.5 and would
 * round to 100, but toFixed(6) restores 100.5, which rounds to 101.
 */
const cents = (dollars: number) => Math.round(Number((dollars * 100).toFixed(6)));

/**
 * A missing pound price is worked out from the dollar price at the demo rate, while a stored 0 is
 * kept. A cost of null or 0 becomes null, meaning unknown. The pack key is left out altogether
 * unless all three pack columns have a value.
 */
function historyProduct(row: ProductRow): HistoryProduct {
  const usdCents = cents(row.sell_price_usd);
  return {
    id: row.id,
    usdCents,
    sypCents: row.sell_price_syp_cents ?? usdCents * DEMO_RATE,
    costCents: row.cost_price_usd ? cents(row.cost_price_usd) : null,
    weighed: row.unit_of_measure === KILOGRAM || row.unit_of_measure === GRAM,
    ...(row.pack_id && row.pack_units && row.pack_usd
      ? { pack: { id: row.pack_id, baseUnits: row.pack_units, usdCents: cents(row.pack_usd) } }
      : {}),
  };
}

export interface ShopHistory {
  readonly tenantId: string;
  readonly cashierId: string;
  readonly managerId: string;
  readonly now: Date;
  readonly days?: number;
  readonly salesPerDay?: number;
  readonly recentSales?: number;
  /** A seed of its own, so a second history of one shop gets ids of its own. */
  readonly seed?: number;
}

/** Writes past sales of the shop's own priced products; answers how many sales, none without products. */
export function seedShopSales(db: ServiceDatabase, store: ShopStore, shop: ShopHistory): number {
  // The query orders by id, so the generator receives the products in the same order each time.
  const products = (db.prepare(SELECT_PRODUCTS).all(shop.tenantId) as ProductRow[]).map(historyProduct);
  if (products.length === 0) return 0;
  const history = salesHistory({
    tenantId: shop.tenantId,
    cashierId: shop.cashierId,
    managerId: shop.managerId,
    products,
    rate: DEMO_RATE,
    now: shop.now,
    days: shop.days ?? HISTORY_DAYS,
    salesPerDay: shop.salesPerDay ?? SALES_PER_DAY,
    recentSales: shop.recentSales ?? 0,
    seed: shop.seed,
  });
  store.transaction(() => {
    // The property names of the generated history serve as table names, so each must name a real
    // table and hold an array of its rows.
    for (const [table, rows] of Object.entries(history)) {
      for (const row of rows) store.put(table, row);
    }
  });
  return history.sales.length;
}

export const demoSales: SeedStep = {
  name: 'demo-sales-history',
  run({ db, store, users, now }) {
    const cashier = users.byUsername('cashier');
    const manager = users.byUsername('manager');
    // With either user missing the step ends quietly and writes no sales.
    if (!cashier || !manager) return;
    seedShopSales(db, store, { tenantId: DEMO_IDS.tenant, cashierId: cashier.id, managerId: manager.id, now });
  },
};

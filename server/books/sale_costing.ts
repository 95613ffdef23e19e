import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';

// What the service works out for an uploaded sale and sends back down: the dollars the sale was paid, and for each
// line the product's cost per base unit at the time the line arrives, so the till's reports can show a profit.
// A figure already worked out stays as it is: a replayed upload, or a later change of a product's cost, never
// rewrites the cost of a line already sold.

const SALES = 'sales';
const SALE_ITEMS = 'sale_items';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The product's cost per base unit in dollar cents; none for a product without a cost above 0 or gone. */
function unitCostCentsOf(store: ShopStore, tenantId: unknown, productId: unknown): number | null {
  if (typeof productId !== 'string') return null;
  const product = store.get('products', productId);
  if (!product || product.tenant_id !== tenantId) return null;
  const cost = product.cost_price_usd;
  if (!isNumber(cost) || cost <= 0) return null;
  // Half a cent goes up, as the till rounds money; toFixed first, so 1.005 dollars is not read as 100.4999… cents.
  return Math.round(Number((cost * 100).toFixed(6)));
}

/** The row as the service keeps it: an uploaded sale or line with the figures only the service fills. */
export function withServiceFigures(store: ShopStore, table: string, row: ShopRow): ShopRow {
  if (table === SALES && row.paid_usd_cents == null && isNumber(row.total_usd_cents)) {
    return { ...row, paid_usd_cents: Math.trunc(row.total_usd_cents) };
  }
  if (table === SALE_ITEMS && row.unit_cost_usd_cents == null) {
    const cost = unitCostCentsOf(store, row.tenant_id, row.product_id);
    return cost === null ? row : { ...row, unit_cost_usd_cents: cost };
  }
  return row;
}

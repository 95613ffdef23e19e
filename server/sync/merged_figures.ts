import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import type { ShopStore } from '../db/shop_store';
import type { AuthContext } from '../services';
import type { ShopRow } from './shop_row';

// The figures the service works out from an operation once its rows stand: what a sale took off the product's and
// the shelf's stock, and a customer's balance as the sum of the credit book. A replayed sale is no new sale, so it
// takes nothing again.

const SUM_ENTRIES = `SELECT COALESCE(SUM(amount_usd_cents), 0) AS cents FROM daftar_transactions
WHERE tenant_id = ? AND customer_id = ?`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback);

interface Taken {
  whole: number;
  base: number;
  /** The shelf's whole count moves by each line's own rounding, as the till moves it. */
  shelfWhole: number;
}

/** What the sales took of each product: whole units, base units (packs and weights included) to 3 decimals. */
function takenByProduct(store: ShopStore, saleIds: Iterable<string>): Map<string, Taken> {
  const taken = new Map<string, Taken>();
  for (const saleId of saleIds) {
    for (const line of store.rowsWhere('sale_items', 'sale_id', saleId)) {
      if (typeof line.product_id !== 'string') continue;
      const base = roundQuantity(numberOr(line.quantity_decimal, numberOr(line.quantity, 0)));
      const whole = Math.trunc(numberOr(line.quantity, roundHalfAwayFromZero(base)));
      const sum = taken.get(line.product_id) ?? { whole: 0, base: 0, shelfWhole: 0 };
      sum.whole += whole;
      sum.base = roundQuantity(sum.base + base);
      sum.shelfWhole += roundHalfAwayFromZero(base);
      taken.set(line.product_id, sum);
    }
  }
  return taken;
}

/**
 * Takes the new sales' quantities off their products and off the shelves the transaction named for them (the
 * till's branch); a product of another shop or gone is left alone.
 */
export function takeSoldStock(
  store: ShopStore,
  auth: AuthContext,
  saleIds: ReadonlySet<string>,
  shelfRowIds: ReadonlySet<string>,
): void {
  if (saleIds.size === 0) return;
  const taken = takenByProduct(store, saleIds);
  for (const [productId, sum] of taken) {
    const product = store.get('products', productId);
    if (!product || product.tenant_id !== auth.tenantId) continue;
    store.replace(
      'products',
      {
        ...product,
        stock_quantity: numberOr(product.stock_quantity, 0) - sum.whole,
        stock_quantity_decimal: roundQuantity(numberOr(product.stock_quantity_decimal, 0) - sum.base),
      },
      product,
    );
  }
  const moved = new Set<string>();
  for (const shelfId of shelfRowIds) {
    const shelf = store.get('branch_stock', shelfId);
    if (!shelf || shelf.tenant_id !== auth.tenantId || typeof shelf.product_id !== 'string') continue;
    const sum = taken.get(shelf.product_id);
    // One shelf per product and branch moves, however many rows the transaction named for it.
    const key = `${shelf.branch_id}/${shelf.product_id}`;
    if (!sum || moved.has(key)) continue;
    moved.add(key);
    store.replace(
      'branch_stock',
      {
        ...shelf,
        quantity_decimal: roundQuantity(numberOr(shelf.quantity_decimal, 0) - sum.base),
        quantity_whole: numberOr(shelf.quantity_whole, 0) - sum.shelfWhole,
      },
      shelf,
    );
  }
}

/** Sets each customer's balance to the sum of their credit-book entries, in dollars. */
export function settleBalances(store: ShopStore, auth: AuthContext, customerIds: ReadonlySet<string>): void {
  for (const customerId of customerIds) {
    const customer = store.get('customers', customerId);
    if (!customer || customer.tenant_id !== auth.tenantId) continue;
    const [sum] = store.select(SUM_ENTRIES, auth.tenantId, customerId) as unknown as { cents: number }[];
    const balance = Math.trunc(numberOr(sum?.cents, 0)) / 100;
    if (customer.outstanding_balance_usd === balance) continue;
    store.replace('customers', { ...customer, outstanding_balance_usd: balance } as ShopRow, customer);
  }
}

import { type HistoryProduct, salesHistory } from '../server/seed/sales_history';
import type { ShopRow } from '../server/sync/shop_row';
import type { RunningService } from '../server/testing/service_fixture';

// A supermarket's months of trade as the service holds them, for the first sync of a new till: sales rung up by the
// shop's other till (the manager's, in the same branch) with their lines, split payments and later returns, and a
// share of them on the credit book, with the customers and their entries. The new till is the cashier's: it holds the
// branch's sales of the four months its sales window subscribes to, and the whole credit book.

export interface BusyShopAsked {
  readonly days: number;
  readonly salesPerDay: number;
}

const CUSTOMERS = 1_000;
/** A sale in this many goes on a customer's account. */
const CREDIT_EVERY = 12;
const RATE = 130;
const CREDIT = 6;
const CREDIT_GIVEN = 0;
const SOLD_PRODUCTS = 2_000;

const startOfTodayUtc = () => {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
};

/** Writes the shop's trade through the stand-in's store, so each row is in its buckets as a sale the service took. */
export function writeBusyShop(
  service: RunningService,
  tenantId: string,
  products: readonly ShopRow[],
  asked: BusyShopAsked,
): number {
  const { store, users } = service.app.kavro;
  const manager = users.byUsername('manager');
  if (!manager) throw new Error('the demo shop has no manager');
  const sold: HistoryProduct[] = products.slice(0, SOLD_PRODUCTS).map((row) => ({
    id: row.id,
    usdCents: 125,
    sypCents: Number(row.sell_price_syp_cents),
    costCents: 80,
    weighed: false,
  }));
  const history = salesHistory({
    tenantId,
    cashierId: manager.id,
    managerId: manager.id,
    products: sold,
    rate: RATE,
    now: new Date(startOfTodayUtc() - 1),
    days: asked.days,
    salesPerDay: asked.salesPerDay,
    seed: 86,
  });
  const customers: ShopRow[] = Array.from({ length: CUSTOMERS }, (_, i) => ({
    id: `busy-customer-${i}`,
    tenant_id: tenantId,
    customer_name: `Customer ${i}`,
    phone: `0944${String(100_000 + i).padStart(6, '0')}`,
    outstanding_balance_usd: 0,
    credit_limit_usd: 500,
    debt_denomination: 0,
    updated_at: new Date(startOfTodayUtc()).toISOString(),
  }));
  const entries: ShopRow[] = [];
  history.sales.forEach((sale, i) => {
    if (i % CREDIT_EVERY !== 0 || sale.status === 1) return;
    const customer = customers[i % CUSTOMERS];
    sale.payment_method = CREDIT;
    sale.customer_id = customer.id;
    entries.push({
      id: `busy-entry-${i}`,
      tenant_id: tenantId,
      customer_id: customer.id,
      type: CREDIT_GIVEN,
      amount_usd_cents: sale.total_usd_cents,
      amount_syp_cents: sale.total_syp_cents,
      exchange_rate_syp: RATE,
      sale_id: sale.id,
      recorded_by_user_id: manager.id,
      created_at: sale.created_at,
    });
  });
  const tables: [string, readonly ShopRow[]][] = [
    ['customers', customers],
    ['sales', history.sales],
    ['sale_items', history.sale_items],
    ['sale_payments', history.sale_payments],
    ['sale_returns', history.sale_returns],
    ['sale_return_items', history.sale_return_items],
    ['daftar_transactions', entries],
  ];
  let written = 0;
  store.transaction(() => {
    for (const [table, rows] of tables) {
      for (const row of rows) store.put(table, row);
      written += rows.length;
    }
  });
  return written;
}

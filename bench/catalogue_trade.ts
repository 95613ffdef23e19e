import { type HistoryProduct, salesHistory } from '../server/seed/sales_history';
import type { ShopRow } from '../server/sync/shop_row';
import type { RunningService } from '../server/testing/service_fixture';

// Days of trade over the large catalogue as the service takes them: each sale takes its lines off its products'
// stock, one write of the product row per line, and each night the service's scheduled compaction runs. Only the
// stock changes are written: the sales themselves sit in the month buckets a till subscribes to apart, rows that
// stay as they are and that no compaction shortens.

export interface TradeAsked {
  sales: number;
  days: number;
}

/** What the trade left in the bucket of the shop's own records. */
export interface TradeLeft {
  /** Product writes the sales made. */
  writes: number;
  /** Operations the bucket holds, of which MOVEs, and the rows standing. */
  ops: number;
  moves: number;
  rows: number;
}

const startOfTodayUtc = () => {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Sells from the products for the given days; the day's last sales are not yet compacted by the night's pass. */
export async function tradeCatalogue(
  service: RunningService,
  tenantId: string,
  products: readonly ShopRow[],
  asked: TradeAsked,
): Promise<TradeLeft> {
  const { store, users, sync } = service.app.kavro;
  const cashier = users.byUsername('cashier');
  const manager = users.byUsername('manager');
  if (!cashier || !manager) throw new Error('the demo shop has no cashier or manager');
  const sold: HistoryProduct[] = products.map((row) => ({
    id: row.id,
    usdCents: 125,
    sypCents: Number(row.sell_price_syp_cents),
    costCents: null,
    weighed: false,
  }));
  const history = salesHistory({
    tenantId,
    cashierId: cashier.id,
    managerId: manager.id,
    products: sold,
    rate: 130,
    // Up to the end of yesterday, so every day asked for is a whole day of trade whatever the hour of the run: today's
    // sales stop at the present hour, which before the shop opens holds none.
    now: new Date(startOfTodayUtc() - 1),
    days: asked.days,
    // A little over the count asked for, as the history varies the sales of each day.
    salesPerDay: Math.ceil((asked.sales * 1.1) / asked.days),
  });
  const sales = history.sales.slice(0, asked.sales);
  if (sales.length < asked.sales) throw new Error(`the history holds only ${sales.length} sales`);
  const linesOf = new Map<unknown, ShopRow[]>();
  for (const line of history.sale_items) linesOf.set(line.sale_id, [...(linesOf.get(line.sale_id) ?? []), line]);

  const stock = new Map(products.map((row) => [row.id, Number(row.stock_quantity)]));
  let writes = 0;
  let day = '';
  for (const sale of sales) {
    const saleDay = String(sale.created_at).slice(0, 10);
    if (day !== '' && saleDay !== day) {
      // The night between two days: what grew past its limit was compacted as it did, the rest now.
      await nextTurn();
      sync.compaction.compactWritten();
    }
    day = saleDay;
    store.transaction(() => {
      for (const line of linesOf.get(sale.id) ?? []) {
        const left = (stock.get(String(line.product_id)) ?? 0) - Number(line.quantity);
        stock.set(String(line.product_id), left);
        store.patch('products', String(line.product_id), { stock_quantity: left, stock_quantity_decimal: left });
        writes += 1;
      }
    });
  }
  await nextTurn();
  const bucket = `shop|0["${tenantId}"]`;
  const counted = store.db
    .prepare(`SELECT count(*) AS ops, COALESCE(SUM(op = 'MOVE'), 0) AS moves FROM op_log WHERE bucket = ?`)
    .get(bucket) as { ops: number; moves: number };
  const rows = store.db.prepare('SELECT count(*) FROM products WHERE tenant_id = ?').pluck().get(tenantId) as number;
  return { writes, ops: counted.ops, moves: counted.moves, rows };
}

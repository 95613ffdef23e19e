import { readFileSync, writeFileSync } from 'node:fs';
import type { ShopRow } from '../server/sync/shop_row';
import { startService } from '../server/testing/service_fixture';
import { catalogue } from './bench_catalogue';
import { type BusyShopAsked, writeBusyShop } from './busy_shop';
import { type TradeAsked, type TradeLeft, tradeCatalogue } from './catalogue_trade';

// The stand-in of a bench figure in a process of its own, as the shop's service runs on a machine of its own: it
// signs the demo cashier in, tells its parent where it listens, and closes when the parent says so or goes away.

/** What the parent asks for, as the child's one argument (JSON). */
export interface StandInAsked {
  /** Built pages the stand-in serves beside the API (the browser replica's probe). */
  staticDir?: string;
  /** Whether the cashier's shop holds the large catalogue. */
  catalogue?: boolean;
  /** A file of catalogue rows to hold instead of a fresh catalogue (another stand-in's, as its trade left them). */
  catalogueFrom?: string;
  /** Days of sales over the catalogue, and the file its rows are written to afterwards. */
  trade?: TradeAsked & { rowsTo: string };
  /** Products' stock to start from, by id: a figure that sells more than the demo shop holds. */
  stock?: Record<string, number>;
  /** Months of a supermarket's trade over the catalogue, for a new till's first sync. */
  busyShop?: BusyShopAsked;
}

/** What the stand-in holds in memory, as its parent asks for it ("memory"). */
export interface StandInMemory {
  rssMb: number;
  heapUsedMb: number;
  /** Memory outside the JavaScript heap that it knows of (buffers, the engine's own allocations). */
  externalMb: number;
  /** The service's database, in memory for a figure. */
  databaseMb: number;
  opLogRows: number;
}

export interface StandInReady {
  origin: string;
  tenantId: string;
  cashierId: string;
  token: string;
  traded?: TradeLeft;
  /** The rows the busy shop's trade wrote. */
  busyRows?: number;
}

const asked: StandInAsked = JSON.parse(process.argv[2] ?? '{}');
const service = await startService(asked.staticDir ? { staticDir: asked.staticDir } : {});
const cashier = service.app.kavro.users.byUsername('cashier');
if (!cashier) throw new Error('the demo shop has no cashier');
let traded: TradeLeft | undefined;
let busyRows: number | undefined;
if (asked.catalogue || asked.catalogueFrom) {
  const { store } = service.app.kavro;
  const rows = asked.catalogueFrom
    ? (JSON.parse(readFileSync(asked.catalogueFrom, 'utf8')) as { id: string }[])
    : (catalogue(cashier.tenantId) as { id: string }[]);
  store.transaction(() => {
    for (const row of rows) store.put('products', row);
  });
  if (asked.trade) {
    const stored = () =>
      rows.map((row) => store.get('products', row.id)).filter((row): row is ShopRow => row !== undefined);
    traded = await tradeCatalogue(service, cashier.tenantId, stored(), asked.trade);
    // In the order the catalogue was written, as a shop that only holds the rows would have written them: a
    // replica stores rows in the order they arrive, and ids in order fill its tables faster than ids at random.
    writeFileSync(asked.trade.rowsTo, JSON.stringify(stored()));
  }
  if (asked.busyShop) busyRows = writeBusyShop(service, cashier.tenantId, rows as ShopRow[], asked.busyShop);
}
for (const [productId, quantity] of Object.entries(asked.stock ?? {})) {
  service.app.kavro.store.patch('products', productId, { stock_quantity: quantity, stock_quantity_decimal: quantity });
}
const session = await service.signIn('cashier');
const ready: StandInReady = {
  origin: service.origin,
  tenantId: cashier.tenantId,
  cashierId: cashier.id,
  token: session.token,
  ...(traded ? { traded } : {}),
  ...(busyRows === undefined ? {} : { busyRows }),
};
process.send?.(ready);
const stop = async () => {
  await service.close();
  process.exit(0);
};
const MB = 1024 * 1024;
const memory = (): StandInMemory => {
  const { db } = service.app.kavro;
  globalThis.gc?.();
  const usage = process.memoryUsage();
  return {
    rssMb: usage.rss / MB,
    heapUsedMb: usage.heapUsed / MB,
    externalMb: usage.external / MB,
    databaseMb:
      ((db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number)) /
      MB,
    opLogRows: db.prepare('SELECT count(*) FROM op_log').pluck().get() as number,
  };
};
process.on('message', (message) => {
  if (message === 'close') void stop();
  if (message === 'memory') process.send?.({ memory: memory() });
});
process.on('disconnect', () => void stop());

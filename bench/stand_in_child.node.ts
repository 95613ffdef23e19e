import { startService } from '../server/testing/service_fixture';
import { catalogue } from './bench_catalogue';

// The stand-in of a bench figure in a process of its own, as the shop's service runs on a machine of its own: it
// signs the demo cashier in, tells its parent where it listens, and closes when the parent says so or goes away.

/** What the parent asks for, as the child's one argument (JSON). */
export interface StandInAsked {
  /** Built pages the stand-in serves beside the API (the browser replica's probe). */
  staticDir?: string;
  /** Whether the cashier's shop holds the large catalogue. */
  catalogue?: boolean;
  /** Products' stock to start from, by id: a figure that sells more than the demo shop holds. */
  stock?: Record<string, number>;
}

export interface StandInReady {
  origin: string;
  tenantId: string;
  cashierId: string;
  token: string;
}

const asked: StandInAsked = JSON.parse(process.argv[2] ?? '{}');
const service = await startService(asked.staticDir ? { staticDir: asked.staticDir } : {});
const cashier = service.app.kavro.users.byUsername('cashier');
if (!cashier) throw new Error('the demo shop has no cashier');
if (asked.catalogue) {
  const { store } = service.app.kavro;
  const rows = catalogue(cashier.tenantId);
  store.transaction(() => {
    for (const row of rows) store.put('products', row as { id: string });
  });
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
};
process.send?.(ready);
const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('message', (message) => {
  if (message === 'close') void stop();
});
process.on('disconnect', () => void stop());

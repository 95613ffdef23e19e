/*
 * Starts a real service on a temporary data folder, plants product rows as an older folder would
 * hold them, and restarts on the same folder so that the mend runs during start-up. The restarted
 * service's database then shows the mended rows, the operations logged for sync and the price
 * history. A third start checks that the mend does not run again. The steps depend on their order,
 * since each start sees what the one before left on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

const TENANT = DEMO_IDS.tenant;
const PRODUCT_COLUMNS = 'id, sell_price_usd, sell_price_syp_cents, cost_price_usd, cost_price_syp_cents';

describe('the mends of an older data folder', () => {
  const folders: string[] = [];
  let service: RunningService | null = null;
  afterEach(async () => {
    await service?.close();
    service = null;
    // `splice(0)` empties the list as it hands the folders over, so a later clean-up does not meet
    // them again. The service is closed first, as its database file lies inside the folder.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('empties the pound prices and costs of nothing a starter catalogue left, once, and tells the tills', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kavro-mends-'));
    folders.push(dataDir);
    const options = { dataDir, demoPassword: 'a-long-demo-pass' };
    service = await startService(options);
    const { store, db } = service.app.kavro;
    const put = (id: string, prices: Record<string, number | null>) =>
      store.put('products', { id, tenant_id: TENANT, name: id, is_active: 1, ...prices });
    // As an older sign-up stored them: priced in dollars since, and still unpriced.
    put('starter-priced', { sell_price_usd: 1.5, sell_price_syp_cents: 0, cost_price_usd: 0, cost_price_syp_cents: 0 });
    put('starter-unpriced', { sell_price_usd: 0, sell_price_syp_cents: 0, cost_price_usd: 0, cost_price_syp_cents: 0 });
    // What no mend touches: a price fixed in pounds, and a pound cost of nothing beside a dollar cost.
    put('fixed', { sell_price_usd: 2, sell_price_syp_cents: 26_000, cost_price_usd: 1, cost_price_syp_cents: 0 });
    // The first start has already marked the mend as done, so without this delete the restart
    // would skip the planted rows.
    db.prepare("DELETE FROM meta WHERE key = 'mend:starter-pound-prices'").run();
    // Taken after the rows are planted, so that only operations logged by the restart count below.
    const lastOp = (db.prepare('SELECT max(op_id) AS n FROM op_log').get() as { n: number }).n;
    await service.close();

    service = await startService(options);
    const after = service.app.kavro.db;
    const rows = after.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id IN (?, ?, ?) ORDER BY id`);
    expect(rows.all('fixed', 'starter-priced', 'starter-unpriced')).toEqual([
      { id: 'fixed', sell_price_usd: 2, sell_price_syp_cents: 26_000, cost_price_usd: 1, cost_price_syp_cents: 0 },
      {
        id: 'starter-priced',
        sell_price_usd: 1.5,
        sell_price_syp_cents: null,
        cost_price_usd: 0,
        cost_price_syp_cents: null,
      },
      {
        id: 'starter-unpriced',
        sell_price_usd: 0,
        sell_price_syp_cents: null,
        cost_price_usd: 0,
        cost_price_syp_cents: null,
      },
    ]);
    // The tills hear of both mended rows; the pound price of nothing is kept as one that stopped.
    const mended = after
      .prepare("SELECT DISTINCT object_id FROM op_log WHERE op_id > ? AND object_type = 'products' ORDER BY 1")
      .all(lastOp);
    // "fixed" is absent because the mend's query passes it over: 26,000 is not below 1, and its
    // pound cost of 0 stands beside a dollar cost of 1.
    expect(mended).toEqual([{ object_id: 'starter-priced' }, { object_id: 'starter-unpriced' }]);
    expect(
      after
        .prepare(
          "SELECT row_id, sell_price_usd, sell_price_syp_cents FROM price_changes WHERE row_id = 'starter-priced'",
        )
        .all(),
    ).toEqual([{ row_id: 'starter-priced', sell_price_usd: 1.5, sell_price_syp_cents: 0 }]);

    // Marked as done: a pound price of nothing written after it is not the mend's to change.
    service.app.kavro.store.patch('products', 'starter-priced', { sell_price_syp_cents: 0 });
    // The mark stays in place this time. The 0 just written would match the mend's query again, so
    // only the mark keeps it from becoming null.
    await service.close();
    service = await startService(options);
    expect(
      service.app.kavro.db.prepare('SELECT sell_price_syp_cents FROM products WHERE id = ?').get('starter-priced'),
    ).toEqual({ sell_price_syp_cents: 0 });
  });
});

/*
 * Runs a PowerSync client database on disk against a running service and compares what each side
 * holds. The tests cover a round trip of a locally written row, a first sync held between
 * priorities, and a subscription without the default streams. Each test signs in for a token,
 * opens one replica and connects it through a `TestConnector`; service, folder and replica are
 * made anew for each test. Client state is read from its synced tables and from PowerSync's
 * internal `ps_crud` and `ps_oplog`.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  type AbstractPowerSyncDatabase,
  column,
  createConsoleLogger,
  LogLevels,
  Schema,
  Table,
} from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { demoCreditBook } from '../seed/demo_credit_book';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { TestConnector } from '../testing/test_connector';
import { SHOP_SYNC_CONFIG_PATH } from './sync_config';

/**
 * Declares only the columns these tests read or write; a synced column left out here is not
 * visible in the replica's tables. `parked_sales` is local only, so its rows are never queued for
 * upload.
 */
const schema = new Schema({
  products: new Table({ name_en: column.text, sell_price_syp_cents: column.integer, tenant_id: column.text }),
  categories: new Table({ name_en: column.text, color: column.text, tenant_id: column.text }),
  customers: new Table({ customer_name: column.text, outstanding_balance_usd: column.real, tenant_id: column.text }),
  inventory_events: new Table({ product_id: column.text, quantity_change: column.integer, tenant_id: column.text }),
  parked_sales: new Table({ label: column.text, tenant_id: column.text }, { localOnly: true }),
});

// The shop's configuration and a stream opening the shop's categories of one colour: buckets that only a
// subscription reaches. Streams are the file's last section, so the stream is added at its end.
const withCategoriesByColour = `${readFileSync(SHOP_SYNC_CONFIG_PATH, 'utf8')}
  categories_of_colour:
    query: SELECT * FROM categories WHERE tenant_id = auth.parameter('tenant_id') AND color = subscription.parameter('color')
`;

/**
 * `vi.waitFor` runs its callback again each time it throws, here every 50 ms for up to 15 seconds,
 * which is why the expectations stand inside the callbacks.
 */
const WAIT = { timeout: 15_000, interval: 50 };

describe('a till replica synced with the stand-in', () => {
  let service: RunningService;
  let folder: string;
  let replica: AbstractPowerSyncDatabase | undefined;

  // Stores the replica in the shared variable so that `afterEach` closes it. Call it once per
  // test: a second call would leave the first replica open, and it makes a new random key for the
  // same file.
  const openReplica = async () => {
    replica = await openNodeReplica({
      dbPath: path.join(folder, 'kavro_pos_v2.db'),
      keyHex: randomBytes(32).toString('hex'),
      schema,
      // The client narrates waiting for its write checkpoint at info level; only trouble is worth printing here.
      logger: createConsoleLogger({ minLevel: LogLevels.warn }),
    });
    return replica;
  };

  beforeEach(async () => {
    service = await startService({
      syncConfig: withCategoriesByColour,
      // The customers synced are compared whole: the only customer is the one the test adds.
      seedLeaveOut: [demoCreditBook.name],
    });
    folder = await mkdtemp(path.join(tmpdir(), 'kavro-sync-'));
  });
  afterEach(async () => {
    await replica?.close();
    replica = undefined;
    await service.close();
    await rm(folder, { recursive: true, force: true });
  });

  it("fills with the shop's rows, sends a cashier's new customer up and keeps the service's copy", async () => {
    const session = await service.signIn('cashier');
    const db = await openReplica();
    const connector = new TestConnector(service, session.token);
    // No throttle, so the insert below is uploaded without an added delay.
    await db.connect(connector, { crudUploadThrottleMs: 0 });
    await db.waitForFirstSync();

    const products = await db.getAll<{ name_en: string }>('SELECT name_en FROM products ORDER BY name_en');
    const serviceProducts = service.app.kavro.db
      .prepare('SELECT count(*) FROM products WHERE tenant_id = ?')
      .pluck()
      .get(DEMO_IDS.tenant);
    expect(products).toHaveLength(serviceProducts as number);
    // Names eight products that must be among those synced, whatever others there are; the count
    // above is what rules out missing or extra rows.
    expect(products.map((row) => row.name_en)).toEqual(
      expect.arrayContaining([
        'Black tea 500 g',
        'Canned chickpeas 400 g',
        'Cardamom coffee 250 g',
        'Flatbread bundle',
        'Mineral water 1.5 L',
        'Tomato paste 800 g',
        'White cheese',
        'Yoghurt 1 kg',
      ]),
    );

    const customerId = randomUUID();
    // Written to the local database only; the client queues it in `ps_crud` for upload. The
    // balance of 12.5 differs on purpose from the 0 expected in the service below, which shows
    // that the uploaded figure is not taken over.
    await db.execute(
      'INSERT INTO customers (id, tenant_id, customer_name, outstanding_balance_usd) VALUES (?, ?, ?, ?)',
      [customerId, DEMO_IDS.tenant, 'أبو عمر', 12.5],
    );
    // Uploaded, and the row the replica now shows is the service's copy, synced back through a bucket.
    await vi.waitFor(async () => {
      // Both conditions are needed: an empty queue says the upload is finished, while a `ps_oplog`
      // row exists only once the service has sent the customer back down.
      expect(await db.getAll('SELECT id FROM ps_crud')).toEqual([]);
      expect(await db.getAll("SELECT row_id FROM ps_oplog WHERE row_type = 'customers'")).toEqual([
        { row_id: customerId },
      ]);
    }, WAIT);
    // An emptied queue does not by itself say that the service accepted the row, so the
    // connector's list of rejections is checked too.
    expect(connector.rejected).toEqual([]);
    expect(service.app.kavro.store.get('customers', customerId)).toMatchObject({
      tenant_id: DEMO_IDS.tenant,
      customer_name: 'أبو عمر',
      // A balance is what the credit book holds, and the new customer has no entry yet.
      outstanding_balance_usd: 0,
    });
    expect(await db.getAll('SELECT customer_name FROM customers')).toEqual([{ customer_name: 'أبو عمر' }]);

    // A change the service makes itself reaches the open connection without a reconnect.
    const teaId = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
    // Written straight to the service's store, so the replica can learn of the new price only
    // through its open stream.
    service.app.kavro.store.patch('products', teaId, { sell_price_usd: 4.8, sell_price_syp_cents: 62400 });
    await vi.waitFor(async () => {
      expect(await db.get('SELECT sell_price_syp_cents FROM products WHERE id = ?', [teaId])).toEqual({
        sell_price_syp_cents: 62400,
      });
    }, WAIT);
  });

  it("sells from the shop's records while its history is still on the way", async () => {
    const { store, sync } = service.app.kavro;
    store.transaction(() => {
      for (let i = 0; i < 3; i++) {
        store.put('inventory_events', { id: `movement-${i}`, tenant_id: DEMO_IDS.tenant, quantity_change: i });
      }
    });
    // Set before connecting, so the stream cannot run past priority 1 before the hold is in place.
    // In PowerSync a lower number is more urgent: products arrive in this first part and the
    // inventory events stay behind.
    sync.streamFaults.holdAfterPriority(DEMO_IDS.tenant, 1);
    const session = await service.signIn('cashier');
    const db = await openReplica();
    await db.connect(new TestConnector(service, session.token));
    // Waits for priority 1 alone; a plain `waitForFirstSync()` would not resolve while the rest is
    // held.
    await db.waitForFirstSync({ priority: 1 });

    const serviceProducts = service.app.kavro.db
      .prepare('SELECT count(*) FROM products WHERE tenant_id = ?')
      .pluck()
      .get(DEMO_IDS.tenant);
    expect(await db.get('SELECT count(*) AS n FROM products')).toEqual({ n: serviceProducts });
    expect(await db.getAll('SELECT id FROM inventory_events')).toEqual([]);
    // The two flags part here: the whole sync is unfinished (false), yet everything of priority 1
    // is in (true).
    expect([db.currentStatus.hasSynced, db.currentStatus.statusForPriority(1)?.hasSynced]).toEqual([false, true]);

    // The release has to come before the full wait, which depends on the buckets held back.
    sync.streamFaults.release(DEMO_IDS.tenant);
    await db.waitForFirstSync();
    expect(await db.getAll('SELECT id FROM inventory_events ORDER BY id')).toEqual([
      { id: 'movement-0' },
      { id: 'movement-1' },
      { id: 'movement-2' },
    ]);
  });

  it('receives only what a stream subscription opens when it asks for no default buckets', async () => {
    const session = await service.signIn('manager');
    const db = await openReplica();
    // Subscribed before connecting, so the first request already carries the stream. The colour
    // given here becomes `subscription.parameter('color')` in the query added to the configuration
    // above.
    const subscription = await db.syncStream('categories_of_colour', { color: '#43A047' }).subscribe();
    await db.connect(new TestConnector(service, session.token), { includeDefaultStreams: false });
    await subscription.waitForFirstSync();

    // Of the shop's categories only Dairy has the colour #43A047, so one row shows that the
    // parameter narrowed the bucket. The empty products table then shows that no default stream
    // was opened.
    expect(await db.getAll('SELECT name_en FROM categories')).toEqual([{ name_en: 'Dairy' }]);
    expect(await db.getAll('SELECT id FROM products')).toEqual([]);
    subscription.unsubscribe();
  });
});

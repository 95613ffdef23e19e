/*
 * Guards the replica schema from two sides. The declaration is compared with the service's own
 * table list, so that neither can change alone, and then a real scratch replica shows what the
 * engine makes of it: which writes are queued for upload and which indexes exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_TABLES } from '../../../server/db/shop_tables';
import { openScratchReplica, type ScratchReplica } from './node/scratch_replica.node.js';
import { AppSchema, LOCAL_ONLY_TABLES } from './replica_schema';

/**
 * Written out by hand, not derived from the schema, so moving a table in or out of the local-only
 * set fails here. The order is the schema's declared order.
 */
const LOCAL_ONLY = ['parked_sales', 'sale_tenders', 'rejected_uploads', 'store_settings'];

describe('the replica schema', () => {
  it("declares exactly the service's synced tables, with the same columns in the same order and types", () => {
    const synced = AppSchema.tables
      .filter((table) => !table.localOnly)
      .map((table) => ({
        name: table.name,
        columns: Object.fromEntries(table.columns.map((c) => [c.name, c.type?.toLowerCase()])),
      }));
    const service = SHOP_TABLES.map((table) => ({ name: table.name, columns: { ...table.columns } }));
    expect(sortByName(synced)).toEqual(sortByName(service));
    // `toEqual` ignores the order of an object's keys, so the column order needs this comparison
    // of key lists.
    for (const table of synced) {
      const ofService = SHOP_TABLES.find((t) => t.name === table.name);
      expect(Object.keys(table.columns), table.name).toEqual(Object.keys(ofService?.columns ?? {}));
    }
    expect(LOCAL_ONLY_TABLES).toEqual(LOCAL_ONLY);
  });

  describe('on a real replica', () => {
    let replica: ScratchReplica;
    // Opened once for both tests, which is fine because the rows the first one inserts do not
    // affect the index list the second reads.
    beforeAll(async () => {
      replica = await openScratchReplica();
    });
    afterAll(async () => {
      await replica.close();
    });

    it('queues one change for an insert into a synced table and none for a local-only one', async () => {
      const queued: Record<string, number> = {};
      for (const table of AppSchema.tables) {
        const before = await queueLength(replica);
        // Earlier inserts stay queued, so each table is judged by how much the queue grows, not by
        // its length.
        await replica.db.execute(`INSERT INTO ${table.name} (id) VALUES (uuid())`);
        queued[table.name] = (await queueLength(replica)) - before;
      }
      expect(queued).toEqual(
        Object.fromEntries(AppSchema.tables.map((t) => [t.name, LOCAL_ONLY.includes(t.name) ? 0 : 1])),
      );
    });

    it('gives every declared index to its own table', async () => {
      const rows = await replica.db.getAll<{ tbl_name: string; name: string }>(
        // The schema's own (the indexes a replica makes when it opens are named otherwise).
        "SELECT tbl_name, name FROM sqlite_master WHERE type = 'index' AND name GLOB 'ps_data__*' AND sql IS NOT NULL",
      );
      // `ps_data__sales` with index `ps_data__sales__tenant_created` becomes
      // `sales.tenant_created`.
      const indexes = rows.map((row) => `${row.tbl_name.replace('ps_data__', '')}.${row.name.split('__').pop()}`);
      expect(indexes.sort()).toEqual(
        [
          'branch_product_prices.branch_product',
          'branch_stock.branch_product',
          'cash_drawer_movements.shift',
          'daftar_transactions.customer',
          'inventory_events.tenant_created',
          'product_packagings.barcode',
          'product_packagings.product',
          'products.barcode',
          'products.name',
          'sale_items.period_lines',
          'sale_items.sale',
          'sale_payments.sale_payment',
          'sale_return_items.return_line',
          'sale_returns.original_sale',
          'sales.tenant_created',
        ].sort(),
      );
    });
  });
});

/**
 * `ps_crud` is the sync client's upload queue, with one row for each changed row.
 */
async function queueLength(replica: ScratchReplica): Promise<number> {
  return (await replica.db.get<{ n: number }>('SELECT count(*) AS n FROM ps_crud')).n;
}

function sortByName<T extends { name: string }>(tables: T[]): T[] {
  // Sorts a copy, since `sort` reorders the array it is called on.
  return [...tables].sort((a, b) => a.name.localeCompare(b.name));
}

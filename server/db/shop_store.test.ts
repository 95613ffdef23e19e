/*
 * Runs the shop store against in-memory databases with the real sync configuration, and checks
 * that rows, op log and bucket totals stay in step through nested units, rollbacks and failed
 * writes. Both tests compare the kept totals with sums taken afresh from the op log, so a total
 * that missed a write or outlived a rollback shows up.
 */
import { describe, expect, it } from 'vitest';
import type { ShopRow } from '../sync/shop_row';
import { ShopSyncConfig } from '../sync/sync_config';
import { openServiceDatabase } from './open_database';
import { ShopStore } from './shop_store';

const TENANT = 'tenant-1';

function customer(id: string, balance: number) {
  return { id, tenant_id: TENANT, customer_name: `Customer ${id}`, outstanding_balance_usd: balance };
}

/** Every bucket's kept totals beside what its stored operations add up to. */
function totalsOf(store: ShopStore) {
  const kept = store.db
    .prepare('SELECT bucket, checksum, op_count, last_op_id FROM bucket_state ORDER BY bucket')
    .all();
  // The sum is taken modulo 2^32, the range the kept checksum wraps in; without it the two sides
  // would differ once the checksums add up past that.
  const summed = store.db
    .prepare(
      `SELECT bucket, SUM(checksum) % 4294967296 AS checksum, COUNT(*) AS op_count, MAX(op_id) AS last_op_id
       FROM op_log GROUP BY bucket ORDER BY bucket`,
    )
    .all();
  return { kept, summed };
}

describe('the shop store', () => {
  it('keeps each bucket at the sum of its operations when one unit writes it many times, nested units rolled back or not', () => {
    const store = new ShopStore(openServiceDatabase(':memory:'), ShopSyncConfig.fromFile());
    store.put('customers', customer('c0', 1));
    store.transaction(() => {
      store.put('customers', customer('c1', 1));
      store.put('customers', customer('c1', 2.5));
      store.transaction(() => store.put('customers', customer('c2', 3)));
      // Caught inside the outer unit, so only the inner one is undone: c1 and c2, written before
      // it, must keep their operations and their share of the totals.
      expect(() =>
        store.transaction(() => {
          store.put('customers', customer('c3', 4));
          throw new Error('rolled back');
        }),
      ).toThrow('rolled back');
      store.remove('customers', 'c0');
      store.patch('customers', 'c2', { outstanding_balance_usd: 5 });
    });
    expect(() =>
      store.transaction(() => {
        store.put('customers', customer('c4', 6));
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');

    const { kept, summed } = totalsOf(store);
    expect(kept).toEqual(summed);
    // One bucket with six operations: the puts of c0, c1 twice and c2, then the removal of c0 and
    // the patch of c2. The writes of c3 and c4 were rolled back and count for nothing.
    expect(kept).toEqual([expect.objectContaining({ op_count: 6 })]);
    expect(store.get('customers', 'c3')).toBeUndefined();
    expect(store.db.prepare("SELECT COUNT(*) FROM op_log WHERE object_id IN ('c3', 'c4')").pluck().get()).toBe(0);
  });

  it('never keeps a row whose operations failed to be written, even when the caller catches the failure', () => {
    const config = ShopSyncConfig.fromFile();
    // A configuration that cannot place one row: the row is already written when its buckets are worked out.
    const failing = {
      bucketsOfRow: (table: string, row: ShopRow, lookup: Parameters<ShopSyncConfig['bucketsOfRow']>[2]) => {
        if (row.id === 'unplaceable') throw new Error('cannot be placed');
        return config.bucketsOfRow(table, row, lookup);
      },
    } as ShopSyncConfig;
    const store = new ShopStore(openServiceDatabase(':memory:'), failing);
    const ids = () => store.db.prepare('SELECT id FROM customers ORDER BY id').pluck().all();

    // A unit around the failed write rolls it back, and the unit around that goes on.
    store.transaction(() => {
      store.put('customers', customer('kept', 1));
      // The failure is marked at depth 2 and the rollback of that inner unit clears the mark, so
      // the outer unit at depth 1 can still commit.
      expect(() => store.transaction(() => store.put('customers', customer('unplaceable', 2)))).toThrow('placed');
    });
    expect(ids()).toEqual(['kept']);

    // Caught inside the unit that holds it, the failure still takes the whole unit back.
    expect(() =>
      store.transaction(() => {
        store.put('customers', customer('gone', 3));
        try {
          store.put('customers', customer('unplaceable', 4));
        } catch {
          // passed over on purpose
        }
      }),
    ).toThrow('halfway');
    expect(ids()).toEqual(['kept']);

    // A later unit commits normally, which shows that the rollback also cleared the failure mark
    // and the store is not left refusing writes.
    store.transaction(() => store.put('customers', customer('later', 5)));
    expect(ids()).toEqual(['kept', 'later']);
    const { kept, summed } = totalsOf(store);
    expect(kept).toEqual(summed);
  });
});

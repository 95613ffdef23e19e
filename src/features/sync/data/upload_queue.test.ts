/*
 * Checks the live counts and the refused list against a real scratch replica, where ordinary
 * writes to the tables fill the upload queue. A small helper subscribes to a watch and keeps its
 * latest value, and the tests poll that value because the watches answer some time after a write.
 * The replica is shared by the whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import type { Subscription } from '../domain/steady_sync';
import { PowerSyncReplicaSyncRepository } from './power_sync_replica_sync_repository';

describe('the upload queue and refused uploads on the replica', () => {
  let replica: ScratchReplica;
  let repository: PowerSyncReplicaSyncRepository;

  beforeAll(async () => {
    replica = await openScratchReplica();
    repository = new PowerSyncReplicaSyncRepository(replica.db);
  });
  afterAll(async () => {
    await replica.close();
  });
  beforeEach(async () => {
    // Only the queue is emptied; rows written to sales, customers or rejected_uploads stay for
    // later tests.
    await replica.db.execute('DELETE FROM ps_crud');
  });

  /** Latest value of a watch, for as long as the test runs. */
  function follow<T>(watch: Subscription<T>) {
    const seen: { value?: T } = {};
    const stop = watch({
      next: (value) => {
        seen.value = value;
      },
      // Errors are dropped, so a broken watch shows up as a wait that times out.
      error: () => undefined,
    });
    return { seen, stop };
  }

  async function transaction(saleId: string) {
    // Three writes in one transaction: the queue gets three entries under one transaction id.
    await replica.db.writeTransaction(async (tx) => {
      await tx.execute("INSERT INTO sales (id, tenant_id) VALUES (?, 'shop')", [saleId]);
      await tx.execute("INSERT INTO sale_items (id, tenant_id, sale_id) VALUES (?, 'shop', ?)", [
        `${saleId}-1`,
        saleId,
      ]);
      await tx.execute('UPDATE sales SET status = 0 WHERE id = ?', [saleId]);
    });
  }

  it('counts two transactions of three changes as two, one sale, and six queued changes, live', async () => {
    const transactions = follow(repository.watchPendingUploadCount());
    const sales = follow(repository.watchPendingSaleCount());
    // Waits for the first reading of the empty queue, so the later numbers come from following
    // changes.
    await vi.waitFor(() => expect(transactions.seen.value).toBe(0));

    await transaction('s1');
    await replica.db.execute("INSERT INTO customers (id, tenant_id) VALUES ('c1', 'shop')");
    await replica.db.execute("UPDATE customers SET phone = '0944' WHERE id = 'c1'");
    // One sale transaction plus two customer writes, each its own transaction, makes 3. Sales stay
    // at 1 because only a PUT on sales counts, not the line or the status update.
    await vi.waitFor(() => expect([transactions.seen.value, sales.seen.value]).toEqual([3, 1]));
    // Row changes: 3 from the sale transaction and 2 from the customer.
    expect(await repository.pendingUploadCount()).toBe(5);

    await transaction('s2');
    await vi.waitFor(() => expect([transactions.seen.value, sales.seen.value]).toEqual([4, 2]));
    // Takes both customer entries out of the queue: transactions fall from 4 to 2, and row changes
    // from 8 to 6.
    await replica.db.execute("DELETE FROM ps_crud WHERE json_extract(data, '$.type') = 'customers'");
    await vi.waitFor(() => expect(transactions.seen.value).toBe(2));
    expect(await repository.pendingUploadCount()).toBe(6);
    transactions.stop();
    sales.stop();
  });

  it("lists one shop's refused uploads, newest first, and follows changes", async () => {
    const insert = (id: string, tenant: string, at: string) =>
      replica.db.execute('INSERT INTO rejected_uploads (id, tenant_id, summary, rejected_at) VALUES (?, ?, ?, ?)', [
        id,
        tenant,
        '$1.00',
        at,
      ]);
    await insert('old', 'shop', '2025-03-01T08:00:00.000Z');
    // The latest of the rows by time, so it would head the list if the shop filter were missing.
    await insert('other-shop', 'elsewhere', '2025-03-01T09:30:00.000Z');
    const rows = follow(repository.watchRejectedUploads('shop'));
    await vi.waitFor(() => expect(rows.seen.value?.map((row) => row.id)).toEqual(['old']));
    await insert('new', 'shop', '2025-03-01T09:00:00.000Z');
    // The row inserted last comes first because of its later rejected_at, 09:00 against 08:00.
    await vi.waitFor(() => expect(rows.seen.value?.map((row) => row.id)).toEqual(['new', 'old']));
    rows.stop();
  });
});

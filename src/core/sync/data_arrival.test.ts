import { describe, expect, it } from 'vitest';
import { CannedReplica } from '../../test/canned_replica';
import { createTestStore, override } from '../state';
import { syncedDataArrivedProvider } from './data_arrival';
import { ReplicaArrival, replicaArrivalProvider } from './replica_arrival';
import { powerSyncDatabaseProvider } from './replica_database_provider';

/** A store over the canned replica, with the arrival of the customers watched as a screen would. */
function watched(replica: CannedReplica) {
  const store = createTestStore([override(powerSyncDatabaseProvider, replica.db)]);
  const arrived = syncedDataArrivedProvider('customers');
  const stop = store.sub(arrived, () => undefined);
  return { now: () => store.get(arrived), stop };
}

describe('whether a view’s synced data has arrived', () => {
  it('waits for the first download, stays once it is done, and starts again for a replica cleared', () => {
    const replica = new CannedReplica();
    const { now, stop } = watched(replica);
    expect(now()).toBe(false);
    // Connected and downloading, a checkpoint not yet complete.
    replica.setStatus({ connected: true, downloading: true });
    expect(now()).toBe(false);
    replica.setStatus({ downloading: false, hasSynced: true });
    expect(now()).toBe(true);
    // A later download (a new month subscribed, a reconnect) leaves what arrived on screen.
    replica.setStatus({ downloading: true, connected: false });
    expect(now()).toBe(true);
    // Cleared for another shop: its data has not arrived.
    replica.setStatus({ hasSynced: false });
    expect(now()).toBe(false);
    stop();
  });

  it('reads a replica that completed a sync before it was watched as arrived', () => {
    const replica = new CannedReplica();
    replica.setStatus({ hasSynced: true });
    const { now, stop } = watched(replica);
    expect(now()).toBe(true);
    stop();
  });

  it('takes the data a view is given as all there is where no replica is open', () => {
    const store = createTestStore();
    const arrived = syncedDataArrivedProvider('sales');
    const stop = store.sub(arrived, () => undefined);
    expect(store.get(arrived)).toBe(true);
    stop();
  });

  it('says what the till sells from has arrived with its priority, the history once the whole download has', () => {
    const replica = new CannedReplica();
    const arrival = new ReplicaArrival([]);
    const store = createTestStore([
      override(powerSyncDatabaseProvider, replica.db),
      override(replicaArrivalProvider, arrival),
    ]);
    const kinds = ['catalog', 'customers', 'shifts', 'stock', 'sales', 'notifications'] as const;
    const stops = kinds.map((kind) => store.sub(syncedDataArrivedProvider(kind), () => undefined));
    const now = () => Object.fromEntries(kinds.map((kind) => [kind, store.get(syncedDataArrivedProvider(kind))]));
    const none = { catalog: false, customers: false, shifts: false, stock: false, sales: false, notifications: false };
    const selling = { ...none, catalog: true, customers: true, shifts: true };

    // The first priority's checkpoint applied: still waiting for what the till makes from its rows.
    replica.setStatus({
      connected: true,
      downloading: true,
      statusForPriority: (p) => ({ priority: p, hasSynced: true }),
    });
    expect(now()).toEqual(none);
    arrival.mark('selling');
    expect(now()).toEqual(selling);
    // The whole download in, and then the history's summary made.
    replica.setStatus({ downloading: false, hasSynced: true });
    expect(now()).toEqual(selling);
    arrival.mark('history');
    expect(now()).toEqual({ ...selling, stock: true, sales: true, notifications: true });
    for (const stop of stops) stop();
  });
});

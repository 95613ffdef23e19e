import type { AbstractPowerSyncDatabase, SyncStatus } from '@powersync/common';
import { family, liveProvider } from '../state';
import { everythingArrived } from './first_download';
import { type ReplicaArrival, type ReplicaPart, replicaArrivalProvider, sellingSynced } from './replica_arrival';
import { replicaOrNull } from './replica_database_provider';

// Whether the synced data a view reads has come down yet. A new till's replica fills over its first download, and a
// list or report drawn from it meanwhile would tell the shop it has no customers or took nothing today: until the
// data has arrived, a view says so, with the download's progress, instead of its figures.

/** What a view reads of the synced data, for whether it has arrived. */
export type SyncedData = 'catalog' | 'customers' | 'notifications' | 'sales' | 'shifts' | 'stock';

// The part of the download each kind comes with: what a till sells from (the configuration's first priority), or
// the history after it (stock movements, sales, notifications).
const PART_OF: Readonly<Record<SyncedData, ReplicaPart>> = {
  catalog: 'selling',
  customers: 'selling',
  shifts: 'selling',
  notifications: 'history',
  sales: 'history',
  stock: 'history',
};

/**
 * Whether a part of the replica's first download is done, with what the replica makes from its rows: its sync
 * completed (the whole download for the history, the first priority for what the till sells from), and the search
 * indexes, codes or summary made from it. Once done it stays done while the replica keeps its data (a later
 * subscription downloads beside figures already shown); a replica cleared for another shop starts again.
 */
function followPart(
  db: AbstractPowerSyncDatabase,
  arrival: ReplicaArrival,
  part: ReplicaPart,
  push: (arrived: boolean) => void,
): () => void {
  const held = (status: SyncStatus) => (part === 'history' ? status.hasSynced === true : sellingSynced(status));
  const whole = () =>
    arrival.has(part) && (part === 'history' ? everythingArrived(db) : sellingSynced(db.currentStatus));
  let arrived = whole();
  push(arrived);
  const look = () => {
    const next = held(db.currentStatus) && (arrived || whole());
    if (next === arrived) return;
    arrived = next;
    push(next);
  };
  const stopStatus = db.registerListener({ statusChanged: look });
  const stopArrival = arrival.listen(look);
  return () => {
    stopStatus();
    stopArrival();
  };
}

/**
 * Whether the data a view reads has arrived, by what it reads: what a till sells from once the download's first
 * priority has, the history once all of it has. Where no replica is open (the kit's own pages draw their views
 * without one), the data a view is given is all there is.
 */
export const syncedDataArrivedProvider = family('syncedDataArrivedProvider', (data: SyncedData, name) =>
  liveProvider<boolean>(name, false, (get) => {
    const db = replicaOrNull(get);
    const arrival = get(replicaArrivalProvider);
    return (push) => {
      if (db === null) {
        push(true);
        return () => undefined;
      }
      return followPart(db, arrival, PART_OF[data], push);
    };
  }),
);

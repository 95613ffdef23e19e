import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { family, liveProvider } from '../state';
import { everythingArrived } from './first_download';
import { replicaOrNull } from './replica_database_provider';

// Whether the synced data a view reads has come down yet. A new till's replica fills over its first download, and a
// list or report drawn from it meanwhile would tell the shop it has no customers or took nothing today: until the
// data has arrived, a view says so, with the download's progress, instead of its figures.

/** What a view reads of the synced data, for whether it has arrived. */
export type SyncedData = 'catalog' | 'customers' | 'notifications' | 'sales' | 'stock';

/**
 * Whether the replica's first download is done: a sync completed, with every stream it subscribes to. Once done it
 * stays done while the replica keeps its data (a later subscription downloads beside figures already shown); a
 * replica cleared for another shop starts again.
 */
function followFirstDownload(db: AbstractPowerSyncDatabase, push: (arrived: boolean) => void): () => void {
  let arrived = everythingArrived(db);
  push(arrived);
  return db.registerListener({
    statusChanged: (status) => {
      const next = status.hasSynced === true && (arrived || everythingArrived(db));
      if (next === arrived) return;
      arrived = next;
      push(next);
    },
  });
}

/**
 * Whether the data a view reads has arrived, by what it reads. Every kind waits for the whole first download for
 * now; a download in priorities can answer each kind as its own part lands. Where no replica is open (the kit's own
 * pages draw their views without one), the data a view is given is all there is.
 */
export const syncedDataArrivedProvider = family('syncedDataArrivedProvider', (_data: SyncedData, name) =>
  liveProvider<boolean>(name, false, (get) => {
    const db = replicaOrNull(get);
    return (push) => {
      if (db === null) {
        push(true);
        return () => undefined;
      }
      return followFirstDownload(db, push);
    };
  }),
);

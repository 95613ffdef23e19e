import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { type Getter, requiredProvider } from '../state';

/**
 * The one open replica, through the sync client's common interface: the same for every host, so repositories are
 * the same in the browser and under Node. Start-up gives it at the root once `PowerSyncService.init` has opened the
 * database; tests give a replica of their own (`openScratchReplica` under Node).
 */
export const powerSyncDatabaseProvider = requiredProvider<AbstractPowerSyncDatabase>('powerSyncDatabaseProvider');

/**
 * The open replica, or null where none is given: the kit's own pages draw the views that follow the replica's
 * status without one.
 */
export function replicaOrNull(get: Getter): AbstractPowerSyncDatabase | null {
  try {
    return get(powerSyncDatabaseProvider);
  } catch {
    return null;
  }
}

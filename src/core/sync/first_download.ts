import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { everythingSynced } from './replica_arrival';

// A new till's first download of a busy shop stores hundreds of thousands of operations and then applies them to the
// tables in one step, which looks every row up again among the stored operations in another order than they were
// stored. With the replica's usual page cache (64 MB) that step read and decrypted the same pages over and over: in
// the browser, a shop of 286,000 rows took 52-62 s at 64 MB, 29-32 s at 256 MB and 27-28 s at 512 MB, the page's
// process holding at most 509, 632-653 and 828-841 MB (1 GB of cache gained nothing more). The cache is widened for
// a replica's first download only, as far as the device's memory allows, and set back once everything it
// subscribes to has arrived.

/** The replica's page cache, as its connections open (kB). */
export const REPLICA_CACHE_KB = 65_536;
/** The page cache while a replica downloads for the first time (kB), on a device of 2 GB or an unknown one. */
export const FIRST_DOWNLOAD_CACHE_KB = 262_144;
/** The same on a device of 8 GB or more (the most Chromium tells). */
export const ROOMY_FIRST_DOWNLOAD_CACHE_KB = 524_288;

/** The first download's page cache for a device of this memory: none wider than usual below 2 GB. */
export function firstDownloadCacheKb(memoryGb: number | null): number {
  if (memoryGb === null || !Number.isFinite(memoryGb)) return FIRST_DOWNLOAD_CACHE_KB;
  if (memoryGb >= 8) return ROOMY_FIRST_DOWNLOAD_CACHE_KB;
  return memoryGb >= 2 ? FIRST_DOWNLOAD_CACHE_KB : REPLICA_CACHE_KB;
}

/**
 * Widens the page cache when the replica has not yet had everything it subscribes to (a new till, or one closed
 * before its first download ended; what it sells from may be there already); answers how to set it back, or null
 * for a replica that keeps its cache.
 */
export async function widenCacheForFirstDownload(
  db: AbstractPowerSyncDatabase,
  cacheKb: number = FIRST_DOWNLOAD_CACHE_KB,
): Promise<(() => Promise<void>) | null> {
  if (everythingArrived(db) || cacheKb <= REPLICA_CACHE_KB) return null;
  await db.execute(`PRAGMA cache_size = -${Math.trunc(cacheKb)}`);
  return async () => {
    await db.execute(`PRAGMA cache_size = -${REPLICA_CACHE_KB}`);
  };
}

/** Whether the sync client has completed a sync and every stream it subscribes to has synced too. */
export function everythingArrived(db: AbstractPowerSyncDatabase): boolean {
  return everythingSynced(db.currentStatus);
}

/** Resolves once everything the replica subscribes to has arrived (at once when it has). */
export function untilEverythingArrived(db: AbstractPowerSyncDatabase): Promise<void> {
  return new Promise((resolve) => {
    if (everythingArrived(db)) {
      resolve();
      return;
    }
    const stop = db.registerListener({
      statusChanged: () => {
        if (!everythingArrived(db)) return;
        stop();
        resolve();
      },
    });
  });
}

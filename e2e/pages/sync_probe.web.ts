// Test page script: a first sync of the browser replica (the app's schema, its database worker and storage) from
// the stand-in that serves this page, timed for the benchmarks. Built only by `vite build --mode e2e`.
import type { PowerSyncBackendConnector } from '@powersync/common';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { openWebReplica } from '../../src/core/sync/web/open_web_replica.web';

export interface FirstSyncTiming {
  ms: number;
  products: number;
}

/** Opens a fresh replica, syncs it once with the sync token given and answers how long that took. */
async function firstSync(dbFilename: string, keyHex: string, syncToken: string): Promise<FirstSyncTiming> {
  const db = await openWebReplica({ dbFilename, keyHex, schema: AppSchema });
  const connector: PowerSyncBackendConnector = {
    fetchCredentials: async () => ({ endpoint: location.origin, token: syncToken }),
    uploadData: async () => undefined,
  };
  try {
    const start = performance.now();
    await db.connect(connector, { params: { ...CONNECTION_PARAMS } });
    await db.waitForFirstSync();
    const ms = performance.now() - start;
    await db.disconnect();
    const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM products');
    return { ms, products: row.n };
  } finally {
    await db.close();
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(dbFilename);
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
}

const probe = { firstSync };
export type SyncProbe = typeof probe;

declare global {
  interface Window {
    syncProbe: SyncProbe;
  }
}

window.syncProbe = probe;

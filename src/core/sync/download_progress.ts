import type { SyncStatus } from '@powersync/common';
import { liveProvider } from '../state';
import { replicaOrNull } from './replica_database_provider';

/** How far a download has come: the sync client's operations received, of those its checkpoint announced. */
export interface DownloadProgress {
  readonly received: number;
  readonly expected: number;
}

/** The download under way in a status, or null when none is (or it announced nothing to fetch). */
export function downloadProgressOf(status: SyncStatus): DownloadProgress | null {
  const progress = status.downloadProgress;
  if (progress === null || progress === undefined || !(progress.totalOperations > 0)) return null;
  const expected = Math.trunc(progress.totalOperations);
  return { received: Math.max(0, Math.min(Math.trunc(progress.downloadedOperations), expected)), expected };
}

const same = (a: DownloadProgress | null, b: DownloadProgress | null) =>
  a === b || (a !== null && b !== null && a.received === b.received && a.expected === b.expected);

/**
 * The replica's download under way, for the views that say the data has not arrived yet; null while nothing is
 * downloading, and where no replica is open (the kit's own pages draw those views without one).
 */
export const downloadProgressProvider = liveProvider<DownloadProgress | null>(
  'downloadProgressProvider',
  null,
  (get) => {
    const db = replicaOrNull(get);
    return (push) => {
      if (db === null) return () => undefined;
      let shown = downloadProgressOf(db.currentStatus);
      push(shown);
      return db.registerListener({
        statusChanged: (status) => {
          const next = downloadProgressOf(status);
          if (same(next, shown)) return;
          shown = next;
          push(next);
        },
      });
    };
  },
);

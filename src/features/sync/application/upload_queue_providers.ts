/*
 * Turns the replica's upload queue and its refused uploads into state the app can read. The counts
 * and the refused list are live streams from the shared sync repository, while the one-off count
 * is handed out as a function to call. The refused list depends on the signed-in shop, and its
 * count is derived from that same stream, so the two agree. Retry and discard go through a
 * separate repository.
 */
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { errorReporterProvider, sessionServiceProvider } from '../../../core/session/core_services';
import { tenantIdProvider } from '../../../core/session/session_providers';
import { derivedProvider, streamProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { platformProvider } from '../../../platform/platform';
import type { RejectedUploadRow } from '../data/power_sync_replica_sync_repository';
import {
  PowerSyncRejectedUploadsRepository,
  type RejectedUploadsRepository,
} from '../data/rejected_uploads_repository';
import { replicaSyncRepositoryProvider } from './sync_state_providers';

/** Unsent local transactions. */
export const pendingUploadCountProvider = streamProvider<number>('pendingUploadCountProvider', (get) =>
  get(replicaSyncRepositoryProvider).watchPendingUploadCount(),
);

/** Sales waiting to upload. */
export const pendingSaleCountProvider = streamProvider<number>('pendingSaleCountProvider', (get) =>
  get(replicaSyncRepositoryProvider).watchPendingSaleCount(),
);

/** Asks once how many row changes (not transactions) are queued. */
export const readPendingUploadsProvider = derivedProvider('readPendingUploadsProvider', (get) => {
  const repository = get(replicaSyncRepositoryProvider);
  // Counts differently from the live transaction count: one transaction that inserts a sale,
  // inserts its line and updates the sale adds 3 here but 1 there.
  return () => repository.pendingUploadCount();
});

/** The active shop's refused uploads, newest first; another shop's stay in the table unseen. */
export const rejectedUploadsProvider = streamProvider<RejectedUploadRow[]>('rejectedUploadsProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) {
    // With no shop signed in there is no id to bind, so one empty list is emitted and nothing is
    // opened; the stop function has nothing to release.
    return (sink) => {
      sink.next([]);
      return () => undefined;
    };
  }
  return get(replicaSyncRepositoryProvider).watchRejectedUploads(tenantId);
});

/** How many uploads the service refused: the list's length when it has one, else 0. */
export const rejectedUploadCountProvider = derivedProvider('rejectedUploadCountProvider', (get) => {
  const rows = get(rejectedUploadsProvider);
  return rows.hasValue ? (rows.value?.length ?? 0) : 0;
});

export const rejectedUploadsRepositoryProvider = derivedProvider<RejectedUploadsRepository>(
  'rejectedUploadsRepositoryProvider',
  (get) => {
    const platform = get(platformProvider);
    const session = get(sessionServiceProvider);
    const reporter = get(errorReporterProvider);
    return new PowerSyncRejectedUploadsRepository({
      db: get(powerSyncDatabaseProvider),
      http: platform.http,
      clock: platform.clock,
      apiBaseUrl: get(apiBaseUrlProvider),
      // Called anew on each retry, so a token replaced since this repository was built is picked
      // up.
      bearerToken: () => session.bearerToken(),
      onUndecodable: (error) => reporter.handled('sync.upload-answer', error),
    });
  },
);

import { tenantIdProvider } from '../../../core/session/session_providers';
import { derivedProvider, streamProvider } from '../../../core/state';
import { replicaConnectionProvider } from '../../../core/sync/power_sync_providers';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { networkStatusProvider } from '../../../platform/network_status';
import { platformProvider } from '../../../platform/platform';
import { PowerSyncReplicaSyncRepository } from '../data/power_sync_replica_sync_repository';
import { KavroSyncState, SyncReading } from '../domain/kavro_sync_state';
import { offlineWhileNetworkLost } from '../domain/network_loss';
import { type Subscription, steadySync } from '../domain/steady_sync';

/** The replica's sync side: its status, its queue, its refused uploads, and the reconnect. */
export const replicaSyncRepositoryProvider = derivedProvider(
  'replicaSyncRepositoryProvider',
  (get) => new PowerSyncReplicaSyncRepository(get(powerSyncDatabaseProvider), get(replicaConnectionProvider)),
);

const SYNCING_AT_SIGN_IN = new KavroSyncState('syncing', null, false);

/**
 * Whether the till is in step with the service, steadied so brief drops do not flicker. Rebuilt when the shop
 * changes, with a fresh reader: the first moments after a sign-in read as syncing until the first connection or error.
 * A network the device reports lost reads as offline at once.
 */
export const syncStateProvider = streamProvider<KavroSyncState>('syncStateProvider', (get) => {
  const hasSession = get(tenantIdProvider) !== null;
  const repository = get(replicaSyncRepositoryProvider);
  const connection = get(replicaConnectionProvider);
  const { clock } = get(platformProvider);
  const raw: Subscription<KavroSyncState> = (sink) => {
    const reading = new SyncReading(
      new Date(connection.sessionStartedAt ?? clock.now()),
      connection.clearTime === null ? null : new Date(connection.clearTime),
      hasSession,
    );
    if (hasSession) sink.next(SYNCING_AT_SIGN_IN);
    return repository.watchStatus()({
      next: (facts) => sink.next(reading.next(facts, new Date(clock.now()))),
      error: sink.error,
    });
  };
  return offlineWhileNetworkLost(steadySync(raw, clock), get(networkStatusProvider));
});

/** The sync state now; offline and never synced while it loads or after a failure. */
export const currentSyncStateProvider = derivedProvider('currentSyncStateProvider', (get) => {
  const value = get(syncStateProvider);
  return value.status === 'data' ? value.value : KavroSyncState.initial;
});

/** The sync-now button's action: reconnect as at sign-in. */
export const syncNowProvider = derivedProvider('syncNowProvider', (get) => {
  const repository = get(replicaSyncRepositoryProvider);
  return () => repository.reconnect();
});

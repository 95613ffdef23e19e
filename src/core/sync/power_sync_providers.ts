import { platformProvider } from '../../platform/platform';
import { apiBaseUrlProvider } from '../app_constants';
import { errorReporterProvider, sessionServiceProvider } from '../session/core_services';
import { derivedProvider, requiredProvider, type Store, stateProvider } from '../state';
import { devSyncHost } from './dev_sync_host';
import { firstScreenProvider } from './first_screen';
import { PowerSyncService } from './power_sync_service';
import { replicaArrivalProvider } from './replica_arrival';
import { powerSyncDatabaseProvider } from './replica_database_provider';
import type { ReplicaHost } from './replica_host';

/** What the sync screens and providers need of the replica's connection. */
export interface ReplicaConnection {
  /** Disconnects and connects again, as at sign-in (the sync-now button). */
  reconnect(): Promise<void>;
  /** When the current session started in this run (milliseconds), or null before the first sign-in. */
  readonly sessionStartedAt: number | null;
  /** When the replica was last cleared for another shop (milliseconds), or null. */
  readonly clearTime: number | null;
  /** Ends the back-off of refused credential fetches, so what waits uploads now (after signing in again). */
  resumeUploads(): void;
}

const NOT_CONNECTED: ReplicaConnection = {
  reconnect: async () => undefined,
  sessionStartedAt: null,
  clearTime: null,
  resumeUploads: () => undefined,
};

/** The replica's connection, given by `startReplica`; tests give their own. */
export const replicaConnectionProvider = stateProvider<ReplicaConnection>('replicaConnectionProvider', NOT_CONNECTED);

/** Where the replica lives: the browser's storage in the app, a folder under Node. Given at the root. */
export const replicaHostProvider = requiredProvider<ReplicaHost>('replicaHostProvider');

/** The sync client's log lines, in development builds only; they never carry a key or a token. */
function syncLog(): (line: string) => void {
  const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
  return env?.DEV === true ? (line) => console.debug(line) : () => undefined;
}

/** The device's one replica service: its database, the session it serves, and its connection. */
export const powerSyncServiceProvider = derivedProvider('powerSyncServiceProvider', (get) => {
  const platform = get(platformProvider);
  return new PowerSyncService({
    host: get(replicaHostProvider),
    secureStore: platform.secureStore,
    crypto: platform.crypto,
    clock: platform.clock,
    http: platform.http,
    preferences: platform.preferences,
    apiBaseUrl: get(apiBaseUrlProvider),
    session: get(sessionServiceProvider),
    reporter: get(errorReporterProvider),
    devHost: devSyncHost(),
    debug: syncLog(),
    connectAfter: () => get(firstScreenProvider).drawnOrAfter(platform.clock),
  });
});

/**
 * Start-up's replica step: opens the replica and gives it to every repository through `powerSyncDatabaseProvider`
 * (its connection through `replicaConnectionProvider`, and what of it has arrived through `replicaArrivalProvider`).
 * Awaited after the session is restored and before the root app starts; a restored session's connection starts once
 * the first screen is drawn.
 */
export async function startReplica(store: Store): Promise<PowerSyncService> {
  const service = store.get(powerSyncServiceProvider);
  await service.init();
  store.set(powerSyncDatabaseProvider, service.database);
  store.set(replicaArrivalProvider, service.arrival);
  store.set(replicaConnectionProvider, service);
  return service;
}

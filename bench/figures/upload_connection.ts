/*
 * Starts a service, signs the cashier in and wires a real connector to it over HTTP, so that a
 * figure times the app's own route to the server. The sign-in token goes into an in-memory store,
 * the connector's session reads it from there, and syncToken asks the connector for credentials.
 * Replicas share one temporary folder and one key. Whoever calls standInTill owns the result and
 * ends it with close.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import type { BuildServerOptions } from '../../server/app';
import { type RunningService, startService } from '../../server/testing/service_fixture';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { ServiceConnector } from '../../src/core/sync/service_connector';
import { SyncRetry } from '../../src/core/sync/sync_retry';
import { systemClock } from '../../src/platform/clock';
import { fetchHttp } from '../../src/platform/http';
import { MemorySecureStore } from '../../src/platform/secure_store';

/** The stand-in service with a signed-in cashier, and the app's own connector to it, for the sync figures. */
export interface StandInTill {
  service: RunningService;
  cashierId: string;
  tenantId: string;
  folder: string;
  connector: ServiceConnector;
  /** A sync token of the cashier, as the connector fetches it. */
  syncToken(): Promise<string>;
  /** A fresh replica with the app's schema in the figure's folder. */
  openReplica(name: string): ReturnType<typeof openNodeReplica>;
  close(): Promise<void>;
}

export async function standInTill(options: Partial<BuildServerOptions> = {}): Promise<StandInTill> {
  const service = await startService(options);
  const folder = await mkdtemp(path.join(tmpdir(), 'kavro-bench-sync-'));
  const session = await service.signIn('cashier');
  const cashier = service.app.kavro.users.byUsername('cashier');
  if (!cashier) throw new Error('the demo shop has no cashier');
  // Must hold the token under the same key that readToken asks for below, or the connector finds
  // no session.
  const secureStore = new MemorySecureStore({ jwt: session.token });
  const connector = new ServiceConnector({
    http: fetchHttp(),
    secureStore,
    clock: systemClock,
    apiBaseUrl: `${service.origin}/api/v1`,
    session: {
      readToken: () => secureStore.read('jwt'),
      // With no refresh token and a refresh that yields null, the sign-in token is the only one
      // this session has for the whole figure.
      readRefreshToken: async () => null,
      refreshSession: async () => null,
      current: { tenantId: cashier.tenantId },
    },
    reporter: { handled: () => undefined },
    retry: new SyncRetry(systemClock),
    serverFailures: new Map(),
    devHost: '',
    debug: () => undefined,
  });
  // Made once per till, so a replica opened again under the same name gets the key its file was
  // written with. 32 bytes give 64 hex digits.
  const keyHex = randomBytes(32).toString('hex');
  return {
    service,
    cashierId: cashier.id,
    tenantId: cashier.tenantId,
    folder,
    connector,
    syncToken: async () => (await connector.fetchCredentials()).token,
    openReplica: (name) =>
      openNodeReplica({
        dbPath: path.join(folder, name),
        keyHex,
        schema: AppSchema,
        logger: createConsoleLogger({ minLevel: LogLevels.error }),
      }),
    // Replicas from openReplica are not closed here; their user closes them before the folder
    // goes.
    async close() {
      await service.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

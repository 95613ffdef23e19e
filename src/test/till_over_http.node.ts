import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import type { RunningService } from '../../server/testing/service_fixture';
import { apiBaseUrlProvider } from '../core/app_constants';
import { sessionServiceProvider } from '../core/session/core_services';
import { sessionProvider } from '../core/session/session_providers';
import { createTestStore, type Override, override, type Store } from '../core/state';
import { nodeReplicaHost } from '../core/sync/node/node_replica_host.node.js';
import { replicaHostProvider, startReplica } from '../core/sync/power_sync_providers';
import type { PowerSyncService } from '../core/sync/power_sync_service';
import { systemClock } from '../platform/clock';
import { systemCrypto } from '../platform/crypto';
import { fetchHttp, type HttpClient } from '../platform/http';
import { createTestPlatform, platformOverride } from '../platform/platform';

// A till as a shop runs it, for the suites that meet the stand-in over real HTTP: the system's clock, crypto and
// HTTP, a real encrypted replica in a folder of its own, a demo user signed in and the first download in, with what
// the till makes from it.

export interface TillOverHttp {
  readonly store: Store;
  readonly replica: PowerSyncService;
  close(): Promise<void>;
}

export async function signedInTill(
  service: RunningService,
  username: string,
  /** `http`: the till's HTTP, when a test stands between it and the service (fetch by default). */
  options: {
    registerId?: string;
    overrides?: readonly Override[];
    replicaFileName?: string;
    http?: HttpClient;
    /** The password of a user the test added; a demo user's is looked up. */
    password?: string;
  } = {},
): Promise<TillOverHttp> {
  const folder = mkdtempSync(path.join(tmpdir(), 'kavro-till-'));
  const store = createTestStore([
    platformOverride(createTestPlatform(), {
      http: options.http ?? fetchHttp(),
      clock: systemClock,
      crypto: systemCrypto,
    }),
    override(apiBaseUrlProvider, `${service.origin}/api/v1`),
    override(
      replicaHostProvider,
      nodeReplicaHost({
        documentsDir: folder,
        fileName: options.replicaFileName,
        clock: systemClock,
        logger: createConsoleLogger({ minLevel: LogLevels.error }),
      }),
    ),
    ...(options.overrides ?? []),
  ]);
  const replica = await startReplica(store);
  const close = async () => {
    if (replica.opened) await replica.database.close();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const password =
      options.password ?? service.app.kavro.demoUsers.find((user) => user.username === username)?.password;
    const answer = await service.api('/auth/login', {
      body: { username, password, ...(options.registerId ? { registerId: options.registerId } : {}) },
    });
    const session = store.get(sessionServiceProvider);
    const signedIn = await session.signIn(answer.body.token, { refreshToken: answer.body.refreshToken });
    if (!signedIn) throw new Error('the token was not usable');
    await session.replica.sessionStarted(signedIn.tenantId, signedIn.userId);
    store.set(sessionProvider, signedIn);
    await replica.database.waitForFirstSync({ signal: AbortSignal.timeout(20_000) });
    // And what the till makes from the rows once they are in: its search indexes, codes and the reports' summary.
    await replica.arrival.until('history');
  } catch (error) {
    await close();
    throw error;
  }
  return { store, replica, close };
}

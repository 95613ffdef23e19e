import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { ServiceConnector } from '../../src/core/sync/service_connector';
import { SyncRetry } from '../../src/core/sync/sync_retry';
import { systemClock } from '../../src/platform/clock';
import { nodeHttp } from '../../src/platform/http.node.js';
import { MemorySecureStore } from '../../src/platform/secure_store';
import type { StandInAsked, StandInMemory, StandInReady } from '../stand_in_child.node.js';

/** The till's side of a figure: the app's connector to the stand-in at the origin, and fresh replicas. */
export interface TillSide {
  folder: string;
  connector: ServiceConnector;
  /** A sync token of the cashier, as the connector fetches it. */
  syncToken(): Promise<string>;
  /** A fresh replica with the app's schema in the figure's folder. */
  openReplica(name: string): ReturnType<typeof openNodeReplica>;
  close(): Promise<void>;
}

async function tillOf(origin: string, token: string, tenantId: string): Promise<TillSide> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kavro-bench-sync-'));
  const secureStore = new MemorySecureStore({ jwt: token });
  const connector = new ServiceConnector({
    http: nodeHttp(),
    secureStore,
    clock: systemClock,
    apiBaseUrl: `${origin}/api/v1`,
    session: {
      readToken: () => secureStore.read('jwt'),
      readRefreshToken: async () => null,
      refreshSession: async () => null,
      current: { tenantId },
    },
    reporter: { handled: () => undefined },
    retry: new SyncRetry(systemClock),
    serverFailures: new Map(),
    devHost: '',
    debug: () => undefined,
  });
  const keyHex = randomBytes(32).toString('hex');
  return {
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
    close: () => rm(folder, { recursive: true, force: true }),
  };
}

/** A signed-in cashier's till and the stand-in in a process of its own. */
export interface SeparateStandInTill extends TillSide {
  /** Where the stand-in listens, e.g. http://127.0.0.1:40123. */
  origin: string;
  cashierId: string;
  tenantId: string;
  /** What the days of trade left, when the stand-in was asked for them. */
  traded?: StandInReady['traded'];
  busyRows?: number;
  /** What the stand-in holds in memory now. */
  memory(): Promise<StandInMemory>;
}

/**
 * The stand-in in a child process: in one process the service's work and the till's share a thread, so each
 * upload the till waits for costs both sides' time, which on a shop's network the service spends elsewhere.
 */
export async function separateStandInTill(asked: StandInAsked = {}): Promise<SeparateStandInTill> {
  const child = fork(new URL('../stand_in_child.node.ts', import.meta.url), [JSON.stringify(asked)], {
    // The collector is run before the service's memory is read, so what is read is what it still holds.
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<StandInReady>((resolve, reject) => {
    child.once('message', (message) => resolve(message as StandInReady));
    child.once('exit', (code) => reject(new Error(`the stand-in ended before it listened (${code})`)));
  });
  const till = await tillOf(ready.origin, ready.token, ready.tenantId);
  return {
    ...till,
    origin: ready.origin,
    cashierId: ready.cashierId,
    tenantId: ready.tenantId,
    traded: ready.traded,
    busyRows: ready.busyRows,
    memory: () =>
      new Promise<StandInMemory>((resolve) => {
        const answer = (message: unknown) => {
          if (typeof message !== 'object' || message === null || !('memory' in message)) return;
          child.off('message', answer);
          resolve((message as { memory: StandInMemory }).memory);
        };
        child.on('message', answer);
        child.send('memory');
      }),
    async close() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.send('close');
      await ended;
      await till.close();
    },
  };
}

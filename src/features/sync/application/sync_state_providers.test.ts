/*
 * Checks which phase the till's sync state reports as the connection and the device's network come
 * and go. Each test gets a new scratch replica, a fake network switch and a test platform, joined
 * in one store. The tests subscribe to the current state, then either let a real connection fail
 * or flip the switch. Real work is awaited with `vi.waitFor`, whereas the 2 s delay passes only
 * when `platform.clock` is advanced.
 */
import { type AddressInfo, createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, override, type Store } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { FakeNetworkStatus, networkStatusProvider } from '../../../platform/network_status';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../../platform/platform';
import { KavroSyncState } from '../domain/kavro_sync_state';
import { currentSyncStateProvider, syncStateProvider } from './sync_state_providers';

/** A port of this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 makes the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read before closing, as a closed server no longer has an address.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const SESSION = new KavroSession('u1', 'ali', 'Cashier', 'shop-1', null, null, new Date('2030-01-01T00:00:00Z'));

describe('the sync state of the till', () => {
  let replica: ScratchReplica;
  let platform: TestPlatform;
  let store: Store;
  let network: FakeNetworkStatus;

  beforeEach(async () => {
    replica = await openScratchReplica();
    platform = createTestPlatform();
    network = new FakeNetworkStatus();
    // The store gets the very objects the tests hold, so `network.set` and `replica.db.connect`
    // act on what the providers watch.
    store = createTestStore([
      platformOverride(platform),
      override(powerSyncDatabaseProvider, replica.db),
      override(sessionProvider, SESSION),
      override(networkStatusProvider, network),
    ]);
  });
  afterEach(async () => {
    await replica.close();
  });

  it('reads offline and never synced before the first status arrives', () => {
    expect(store.get(currentSyncStateProvider)).toEqual(KavroSyncState.initial);
  });

  it('reads syncing at a sign-in with the network down, then offline once the failure has lasted 2 s', async () => {
    const phases: string[] = [];
    const stop = store.sub(currentSyncStateProvider, () => {
      const { phase } = store.get(currentSyncStateProvider);
      // Keeps changes of phase only, since the state may be published again with the same phase.
      // The initial offline is not in the list because the callback runs on changes.
      if (phases.at(-1) !== phase) phases.push(phase);
    });
    await vi.waitFor(() => expect(phases).toEqual(['syncing']));

    // Nothing listens on the port: the sync client's first connection fails at the socket.
    const port = await closedPort();
    // The 60 s retry delay keeps a second attempt from starting while the test looks at the first
    // failure.
    await replica.db.connect(
      {
        fetchCredentials: async () => ({ endpoint: `http://127.0.0.1:${port}`, token: 'sync-token' }),
        uploadData: async () => undefined,
      },
      { retryDelayMs: 60_000 },
    );
    // The socket fails in real time, which the test clock does not govern, so the error must have
    // arrived before the clock is moved.
    await vi.waitFor(() => expect(replica.db.currentStatus.downloadError).toBeDefined(), { timeout: 10_000 });
    // At 1,999 ms the failure is still held back; one more millisecond makes the full 2,000 and
    // the phase turns.
    await platform.clock.advance(1_999);
    expect(phases).toEqual(['syncing']);
    await platform.clock.advance(1);
    expect(phases).toEqual(['syncing', 'offline']);
    expect(store.get(syncStateProvider)).toMatchObject({ status: 'data', value: { phase: 'offline' } });
    stop();
    // Stops the client before `afterEach` closes the database under it.
    await replica.db.disconnect();
  });

  it("reads offline the moment the device loses its network, and the sync client's state again when it is back", async () => {
    const phases: string[] = [];
    const stop = store.sub(currentSyncStateProvider, () => {
      const { phase } = store.get(currentSyncStateProvider);
      if (phases.at(-1) !== phase) phases.push(phase);
    });
    await vi.waitFor(() => expect(phases).toEqual(['syncing']));

    // No clock moves: the loss shows without the 2 s a failing stream has to last.
    network.set(false);
    // Nothing is awaited after `set`, so the phase has to change within that very call.
    expect(phases).toEqual(['syncing', 'offline']);
    network.set(true);
    expect(phases).toEqual(['syncing', 'offline', 'syncing']);
    stop();
  });

  it('starts offline when the network is already gone as the bar first reads the state', async () => {
    // Set before anyone subscribes, so there is no later change to react to: the state must take
    // the network's current value at the start.
    network.set(false);
    const stop = store.sub(currentSyncStateProvider, () => undefined);
    await vi.waitFor(() => expect(store.get(currentSyncStateProvider).phase).toBe('offline'));
    expect(store.get(syncStateProvider)).toMatchObject({ status: 'data', value: { phase: 'offline' } });
    stop();
  });
});

/*
 * Runs the catalog providers on a scratch replica database with a test platform in place of the
 * network. The replica is opened once and shared by the cases, so its products are deleted before
 * each one, while the platform and the store are made anew. A case usually signs in first, since
 * the providers take the shop and the role from the session, and then waits for a provider to
 * reach the state it wants.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { decodeClaims } from '../../../core/session/session_token';
import { type AsyncValue, createTestStore, override, type Store } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { respond } from '../../../platform/http';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../../platform/platform';
import { epochSeconds, tokenWith } from '../../../test/session_test_fixtures';
import { catalogRepositoryProvider, needsPriceCountProvider, productsProvider } from './catalog_providers';

let replica: ScratchReplica;
let platform: TestPlatform;
let store: Store;

const tokenOf = (role: string, tenantId: string) =>
  tokenWith({ sub: `u-${role}`, role, tenant_id: tenantId, exp: epochSeconds('2025-03-02T00:00:00Z') });

/**
 * Sets both halves of a session: the service gets the token, and the provider gets the claims from
 * which shop and role are read. A second call with another tenant acts as a change of shop.
 */
async function signIn(role: string, tenantId = 't1') {
  const token = tokenOf(role, tenantId);
  await store.get(sessionServiceProvider).signIn(token);
  store.set(sessionProvider, KavroSession.fromClaims(decodeClaims(token) ?? {}));
}

/** Resolves with the first value of `provider` that passes `done`, watching it as a screen would. */
function watchUntil<T>(provider: Parameters<Store['sub']>[0], done: (value: T) => boolean): Promise<T> {
  // Nothing here gives up: if no value passes, the promise stays open until the test runner's own
  // time limit.
  return new Promise((resolve) => {
    let stop: (() => void) | undefined;
    let settled = false;
    const check = () => {
      const value = store.get(provider) as T;
      // More changes can arrive before the subscription is stopped; they are ignored once a value
      // has passed.
      if (settled || !done(value)) return;
      settled = true;
      // A check may run while store.sub is still at work, before `stop` is assigned. Waiting for a
      // microtask lets the assignment happen first, so the subscription is not left open.
      queueMicrotask(() => stop?.());
      resolve(value);
    };
    stop = store.sub(provider, check);
    // A value that is already there causes no further change, so it is looked at once by hand.
    check();
  });
}

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(() => replica.close());

beforeEach(async () => {
  await replica.db.execute('DELETE FROM products');
  // Each request gets this same answer; its 12 is the count the manager's case expects.
  platform = createTestPlatform({ server: () => respond(200, { items: [], needsPriceCount: 12 }) });
  store = createTestStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, 'http://shop.test/api/v1'),
    override(powerSyncDatabaseProvider, replica.db),
  ]);
});

const draft = (id: string, nameEn: string) => ({
  id,
  categoryId: null,
  barcode: null,
  costPriceUsd: 0,
  sellPriceUsd: 1,
  stockQuantity: 0,
  lowStockThreshold: 5,
  unitOfMeasure: UnitOfMeasure.piece,
  nameEn,
  isActive: true,
});

describe('the catalog providers', () => {
  it("follow the replica live and start again for another shop's session", async () => {
    await signIn('Manager');
    const ids = (value: AsyncValue<{ id: string }[]>) => value.value?.map((p) => p.id) ?? [];
    // Waiting for the first list before writing makes the tea arrive as a live change and not as
    // part of the first read.
    await watchUntil(productsProvider, (v: AsyncValue<{ id: string }[]>) => v.status === 'data');
    await store.get(catalogRepositoryProvider).upsertProduct(draft('tea', 'Tea'));
    await watchUntil(productsProvider, (v: AsyncValue<{ id: string }[]>) => ids(v).includes('tea'));

    // The tea is still in the replica, so an empty list shows that the query now runs for the
    // other shop.
    await signIn('Manager', 't2');
    const other = await watchUntil(productsProvider, (v: AsyncValue<{ id: string }[]>) => v.status === 'data');
    expect(ids(other)).toEqual([]);
  });

  it('show an error, not a failure, while signed out', async () => {
    // Nobody is signed in, so there is no active shop. The wait ends at any state but loading and
    // leaves the verdict to the assertion.
    const value = await watchUntil(productsProvider, (v: AsyncValue<unknown>) => v.status !== 'loading');
    expect(value.status).toBe('error');
  });

  // The last two columns are the count and the number of requests. A failed request would give
  // null as well, so it is the 0 requests that proves the cashier was turned away before asking.
  it.each([
    ['a manager', 'Manager', 12, 1],
    ['a cashier, without asking the service', 'Cashier', null, 0],
  ])('count the unpriced products for %s', async (_case, role, count, requests) => {
    await signIn(role);
    expect(await store.get(needsPriceCountProvider.future)).toBe(count);
    expect(platform.http.sentTo('/products/list')).toHaveLength(requests);
  });

  it('count nothing when the service cannot be reached', async () => {
    await signIn('Owner');
    // The provider catches the failed send and gives null, the same value as for a role that may
    // not price.
    platform.http.failures.failAlways('send');
    expect(await store.get(needsPriceCountProvider.future)).toBeNull();
  });
});

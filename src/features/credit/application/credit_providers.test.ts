/*
 * Runs the credit book's providers on a real scratch replica instead of a fake repository. A
 * customer is added through the repository, and the account list, the activity map and the
 * one-time read of entries must then all show that single write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { type AsyncValue, createTestStore, override, type Store } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { cashierToken } from '../../../test/session_test_fixtures';
import type { DaftarAccount } from '../domain/daftar_account';
import {
  creditRepositoryProvider,
  daftarAccountsProvider,
  daftarActivityProvider,
  daftarTransactionsOnce,
} from './credit_providers';

let replica: ScratchReplica;
// One replica serves the whole file and is not emptied between cases. The counts of 1 below rely
// on the shop's book being empty at the start, so a further case that adds customers would have to
// allow for that.
beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(() => replica.close());

/**
 * The session is supplied twice from one token: as a stored secret for the session service, and as
 * claims for sessionProvider. Both must name the same shop, since the book is watched by one and
 * writes are stamped from the other.
 */
async function signedInStore(): Promise<Store> {
  const token = cashierToken('2099-01-01T00:00:00Z', { tenant_id: 't1' });
  // The claims are the middle of the token's three dot-separated parts, base64url-encoded JSON.
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  const store = createTestStore([
    platformOverride(createTestPlatform({ secrets: { jwt: token } })),
    override(apiBaseUrlProvider, 'https://till.test/api/v1'),
    override(powerSyncDatabaseProvider, replica.db),
    override(sessionProvider, KavroSession.fromClaims(claims)),
  ]);
  // Awaited before the store is handed out, because credit writes ask this service for the shop
  // and user.
  await store.get(sessionServiceProvider).restore();
  return store;
}

/** The next value of a streaming provider that is data, watching it meanwhile. */
function nextData<T>(store: Store, provider: Parameters<Store['sub']>[0], accept: (value: T) => boolean): Promise<T> {
  // Subscribes before the first check, so no change slips between the two. Loading and error
  // states are passed over, which means a failing query shows up as a test that times out.
  return new Promise((resolve) => {
    const check = () => {
      const state = store.get(provider) as AsyncValue<T>;
      if (state.status === 'data' && accept(state.value)) {
        queueMicrotask(stop);
        resolve(state.value);
      }
    };
    const stop = store.sub(provider, check);
    check();
  });
}

describe('the credit book’s providers', () => {
  it('follow the shop’s book live: a customer added with an opening debt shows with its activity', async () => {
    const store = await signedInStore();
    // Both watches begin before the customer is added, and the size tests let the empty first read
    // go by.
    const accounts = nextData(store, daftarAccountsProvider, (list: DaftarAccount[]) => list.length === 1);
    const activity = nextData(store, daftarActivityProvider, (map: Map<string, unknown>) => map.size === 1);
    const id = await store.get(creditRepositoryProvider).addAccount({
      creditLimitUsd: 20,
      owesInPounds: false,
      name: 'Rami',
      note: 'opening',
      openingSypCents: null,
      rate: 130,
      openingUsd: 5,
      phone: null,
    });
    expect((await accounts).map((a) => [a.name, a.balanceUsd])).toEqual([['Rami', 5]]);
    expect([...(await activity).keys()]).toEqual([id]);
    const entries = await daftarTransactionsOnce(store, id);
    // The opening debt becomes one entry in cents, 5 dollars as 500, stamped with the session's
    // user.
    expect(entries.map((e) => [e.type, e.amount_usd_cents, e.recorded_by_user_id])).toEqual([
      [2, 500, store.get(sessionServiceProvider).userId()],
    ]);
  });
});

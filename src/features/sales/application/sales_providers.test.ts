/*
 * Checks how the sales history, a sale's detail, the older pages and the staff names are put
 * together from the local replica, the service and this device's own log of reversals. Each test
 * signs in a fresh store over one shared replica that is refilled beforehand, with a fake server
 * where the service matters. Local rows arrive through live providers, so the tests wait until a
 * provider holds the value they expect before they assert. The store's scope, query, log and
 * session are then changed in place to see the derived values follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { type AsyncValue, type Atom, createTestStore, override, readNotifier, type Store } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { type FakeServer, type HttpResponse, respond } from '../../../platform/http';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../../platform/platform';
import { cashierToken } from '../../../test/session_test_fixtures';
import { staffNameOf, staffNamesProvider } from '../../settings/application/store_providers';
import { clearSales, FIXTURE_DAY, insertRows } from '../data/sales_fixture';
import type { SaleDetail } from '../domain/sale_detail';
import { SaleLifecycle, SalesHistoryScope } from '../domain/sale_lifecycle';
import type { SaleSummary } from '../domain/sale_summary';
import { INITIAL_OLDER_SALES, olderSalesNotifierProvider, olderSalesProvider } from './older_sales_notifier';
import { saleReversalLogNotifierProvider, saleReversalLogProvider } from './sale_reversal_log';
import { saleDetailProvider, salesHistoryProvider } from './sales_history_providers';
import { salesHistoryQueryProvider, salesHistoryScopeProvider } from './sales_providers';

let replica: ScratchReplica;
beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(() => replica.close());
beforeEach(async () => {
  await clearSales(replica.db);
  // The first test opens a shift; left in place, it would still be open for the tests after it.
  await replica.db.execute('DELETE FROM cash_drawer_reconciliations');
  await insertRows(replica.db, FIXTURE_DAY);
});

/**
 * Returns a token and the session made from that same token, so the two cannot disagree. Extra
 * claims such as `{ sub: 'u2' }` stand for another user.
 */
const sessionOf = (claims: Record<string, unknown> = {}) => {
  const token = cashierToken('2099-01-01T00:00:00Z', claims);
  // `atob` reads plain base64, so the two characters in which a token's base64url differs are
  // swapped back first.
  return {
    token,
    session: KavroSession.fromClaims(JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')))),
  };
};

async function signedInStore(server?: FakeServer): Promise<{ store: Store; platform: TestPlatform }> {
  const { token, session } = sessionOf();
  const platform = createTestPlatform({ secrets: { jwt: token }, server });
  const store = createTestStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, 'https://till.test/api/v1'),
    override(powerSyncDatabaseProvider, replica.db),
    override(sessionProvider, session),
  ]);
  // Awaited so that no test begins while the session is still being restored from the stored
  // token.
  await store.get(sessionServiceProvider).restore();
  return { store, platform };
}

/** The provider's value once `accept` takes it, watching it meanwhile (and afterwards, as a screen would). */
function settled<T>(store: Store, provider: Atom<AsyncValue<T>>, accept: (value: T) => boolean = () => true) {
  // Never rejects: a provider that ends in an error, or whose value `accept` keeps refusing,
  // leaves the promise pending until the test times out.
  return new Promise<T>((resolve) => {
    const check = () => {
      const state = store.get(provider);
      if (state.status === 'data' && accept(state.value)) resolve(state.value);
    };
    // Subscribing comes before the first check, so no change slips in between. The check by hand
    // is needed because a value already there causes no notification. The subscription is kept,
    // and later calls to `resolve` have no effect.
    store.sub(provider, check);
    check();
  });
}

const ids = (sales: readonly SaleSummary[]) => sales.map((sale) => sale.id);

describe('the sales history', () => {
  it('lists every sale without an open shift, and the sales since it opened with one, whoever rang them up', async () => {
    const { store } = await signedInStore();
    // Set while no shift is open: `shiftStart` then gives null and the list is not narrowed, hence
    // all five sales.
    store.set(salesHistoryScopeProvider, SalesHistoryScope.currentShift);
    expect(ids(await settled(store, salesHistoryProvider, (list) => list.length === 5))).toEqual([
      's-weighed',
      's-pack',
      's-credit',
      's-split',
      's-cash',
    ]);
    // The shift opens at 10:30 and becomes the lower bound. The added sale has no creation time,
    // so it cannot be placed after that bound and stays hidden while the shift view is on.
    await insertRows(replica.db, {
      sales: [{ id: 's-untimed', tenant_id: 't1', cashier_id: 'u9' }],
      cash_drawer_reconciliations: [
        { id: 'sh-1', tenant_id: 't1', cashier_id: 'u1', opened_at: '2025-03-01T10:30:00.000Z', status: 'Open' },
      ],
    });
    // The new rows reach the provider through its watcher some time after the insert, so the test
    // waits for the list to shrink to two.
    expect(ids(await settled(store, salesHistoryProvider, (list) => list.length === 2))).toEqual([
      's-weighed',
      's-pack',
    ]);
    store.set(salesHistoryScopeProvider, SalesHistoryScope.all);
    // Without a bound the untimed sale counts too: the five of the fixture plus one make six.
    expect(ids(await settled(store, salesHistoryProvider, (list) => list.length === 6))).toContain('s-untimed');
  });

  it('lays this device’s reversals over the stored states, and the search over the list', async () => {
    const { store } = await signedInStore();
    // Lets the replica's sales load first; the log is then laid over a list that is already there.
    await settled(store, salesHistoryProvider, (list) => list.length === 5);
    const log = readNotifier(store, saleReversalLogNotifierProvider);
    log.recordVoid('s-cash');
    // The synced partial return is not shown as less than it is, and a full return from here shows at once.
    log.recordReturn('s-pack', { returned: new Map([['i-pack', 12]]), fullReturn: false });
    const states = (list: readonly SaleSummary[]) => Object.fromEntries(list.map((s) => [s.id, s.lifecycle.name]));
    // No condition is needed here: the log is held in memory and read together with the loaded
    // list. `toMatchObject` compares the three sales named and ignores the others.
    expect(states(await settled(store, salesHistoryProvider))).toMatchObject({
      's-cash': 'voided',
      's-pack': 'partiallyReturned',
      's-split': 'completed',
    });
    log.recordReturn('s-pack', { returned: new Map([['i-pack', 12]]), fullReturn: true });
    store.set(salesHistoryQueryProvider, 'rami');
    // The search leaves one sale, so the state of `s-pack` cannot be read from this list; it is
    // checked below, once the query is empty again.
    const found = await settled(store, salesHistoryProvider, (list) => list.length === 1);
    expect(ids(found)).toEqual(['s-credit']);
    store.set(salesHistoryQueryProvider, '');
    expect(states(await settled(store, salesHistoryProvider, (list) => list.length === 5))['s-pack']).toBe(
      'fullyReturned',
    );
  });

  it('builds a recent sale’s detail from the local tables, first without lines, with the log laid over it', async () => {
    const { store, platform } = await signedInStore();
    await settled(store, salesHistoryProvider, (list) => list.length === 5);
    readNotifier(store, saleReversalLogNotifierProvider).recordVoid('s-split');
    // Read at once, without waiting, to catch the detail before its lines and ways have loaded. It
    // must already be data, with an empty list of lines.
    const first = store.get(saleDetailProvider('s-split'));
    // Yields the bare status when there is no data, so a failure shows whether the provider was
    // loading or had failed.
    expect(first.status === 'data' ? [first.value?.lines.length, first.value?.fromServer] : first.status).toEqual([
      0,
      false,
    ]);
    // The detail is built anew as its lines and ways come in, so this waits for the one that knows
    // it is a split.
    const detail = await settled<SaleDetail | null>(store, saleDetailProvider('s-split'), (d) => d?.isSplit === true);
    // The void recorded on this device shows in the summary, while the verification code stays
    // null because a locally built detail is given none.
    expect([detail?.summary.lifecycle, detail?.lines.map((l) => l.id), detail?.verificationCode]).toEqual([
      SaleLifecycle.voided,
      ['i-split'],
      null,
    ]);
    // A sale found among the recent ones must not lead to a request; the service is asked just for
    // sales missing there.
    expect(platform.http.requests).toEqual([]);
  });

  it('reads an older sale’s detail from the service, and none for a sale the service does not know', async () => {
    const { store } = await signedInStore((request) =>
      request.url.endsWith('/sales/old-1')
        ? respond(200, { id: 'old-1', status: 0, verificationCode: 'X-1', lines: [], payments: [] })
        : respond(404, { detail: 'no', errorCode: 'sale_not_found' }),
    );
    await settled(store, salesHistoryProvider, (list) => list.length === 5);
    // Recorded for a sale the replica does not hold. The map of returned items is empty, so the
    // full state below rests on the flag alone.
    readNotifier(store, saleReversalLogNotifierProvider).recordReturn('old-1', {
      returned: new Map(),
      fullReturn: true,
    });
    const older = await settled(store, saleDetailProvider('old-1'));
    // The service's code `X-1` is expected back as `X1`, without its hyphen, and the log is laid
    // over a remote summary just as over a local one.
    expect([older?.fromServer, older?.verificationCode, older?.summary.lifecycle]).toEqual([
      true,
      'X1',
      SaleLifecycle.fullyReturned,
    ]);
    // The `sale_not_found` answer has to become data holding null. An error state would never
    // settle, and the test would time out here.
    expect(await settled(store, saleDetailProvider('nowhere'))).toBeNull();
  });
});

describe('older pages', () => {
  // Hands out the given pages in order and empty ones after that. `bounds` gets one entry per
  // request, the `to` it asked for, so its length also counts the requests.
  function pagedServer(pages: (HttpResponse | Promise<HttpResponse>)[]): { server: FakeServer; bounds: string[] } {
    const bounds: string[] = [];
    const server: FakeServer = (request) => {
      bounds.push(new URL(request.url).searchParams.get('to') ?? '');
      return pages.shift() ?? respond(200, { items: [] });
    };
    return { server, bounds };
  }
  const page = (...items: [string, string][]) =>
    respond(200, { items: items.map(([id, createdAt]) => ({ id, createdAt, totalUsdCents: 100 })) });

  it('pages back by time, drops sales already listed, and ends only on an empty page', async () => {
    // The first page repeats a sale the replica already lists and holds `old-1` twice; the second
    // brings nothing new. Of these four entries one sale may remain.
    const { server, bounds } = pagedServer([
      page(['s-cash', '2025-03-01T08:00:00Z'], ['old-1', '2025-02-28T10:00:00Z'], ['old-1', '2025-02-28T10:00:00Z']),
      page(['old-1', '2025-02-28T10:00:00Z']),
      page(),
    ]);
    const { store } = await signedInStore(server);
    // The first request is bounded by a time from the recent list, 08:00 in the check below, so
    // that list must be loaded before the first press.
    await settled(store, salesHistoryProvider, (list) => list.length === 5);
    const older = readNotifier(store, olderSalesNotifierProvider);
    const steps: [string[], boolean][] = [];
    for (let press = 0; press < 3; press++) {
      await older.loadMore();
      const state = store.get(olderSalesProvider);
      steps.push([ids(state.sales), state.exhausted]);
    }
    // A page of nothing but known sales leaves `exhausted` false; it takes the empty third page to
    // set it.
    expect(steps).toEqual([
      [['old-1'], false],
      [['old-1'], false],
      [['old-1'], true],
    ]);
    // The second page added no older sale, so the third request repeats the second's bound.
    expect(bounds).toEqual(['2025-03-01T08:00:00.000Z', '2025-02-28T10:00:00.000Z', '2025-02-28T10:00:00.000Z']);
    await older.loadMore();
    // Once the pages are exhausted a further press sends nothing, and the count stays at three.
    expect(bounds).toHaveLength(3);
    expect(ids(await settled(store, salesHistoryProvider, (list) => list.length === 6)).at(-1)).toBe('old-1');
  });

  it('ends on an empty first page, and keeps the list with the failure’s key when a page fails', async () => {
    const { server } = pagedServer([respond(503, ''), page()]);
    const { store, platform } = await signedInStore(server);
    const older = readNotifier(store, olderSalesNotifierProvider);
    await older.loadMore();
    // A failed page ends the loading but not the paging: `exhausted` stays false, so the next
    // press may try again.
    expect(store.get(olderSalesProvider)).toEqual({
      sales: [],
      loading: false,
      exhausted: false,
      error: 'sales.older.failed',
    });
    // This failure happens in the sending itself, unlike the 503 above, which was an answer; each
    // has its own message key.
    platform.http.failures.failNext('send');
    await older.loadMore();
    expect(store.get(olderSalesProvider).error).toBe('sales.older.offline');
    await older.loadMore();
    // The successful retry clears the earlier error, and just `exhausted` differs from the initial
    // state.
    expect(store.get(olderSalesProvider)).toEqual({ ...INITIAL_OLDER_SALES, exhausted: true });
  });

  it('drops a page that lands after another user signed in, with the log and the scope', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    // The server holds its answer back and passes the resolver out, so the test decides when the
    // page lands.
    const { store } = await signedInStore(() => new Promise((resolve) => (answer = resolve)));
    readNotifier(store, saleReversalLogNotifierProvider).recordVoid('s-cash');
    store.set(salesHistoryScopeProvider, SalesHistoryScope.currentShift);
    const older = readNotifier(store, olderSalesNotifierProvider);
    const loading = older.loadMore();
    // Gives the request real time to reach the fake server; before that, `answer` is still the
    // empty function and calling it would release nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.get(olderSalesProvider).loading).toBe(true);
    // The user changes while the page is still on its way, which is the order this test depends
    // on.
    store.set(sessionProvider, sessionOf({ sub: 'u2' }).session);
    answer(page(['old-1', '2025-02-28T10:00:00Z']));
    // Waits until the late page has been dealt with; checked earlier, the list would be empty in
    // either case.
    await loading;
    expect([
      store.get(olderSalesProvider),
      store.get(saleReversalLogProvider).size,
      store.get(salesHistoryScopeProvider),
    ]).toEqual([INITIAL_OLDER_SALES, 0, SalesHistoryScope.all]);
  });
});

describe('staff names', () => {
  it('are the service’s names by lower-cased id, and none when the service fails', async () => {
    const names = await signedInStore(() => respond(200, [{ id: 'U1', displayName: 'Sara' }]));
    const map = await settled(names.store, staffNamesProvider);
    // The service sends `U1`, and both spellings find the name because ids are compared in lower
    // case. A null id gives null.
    expect([staffNameOf(map, 'u1'), staffNameOf(map, 'U1'), staffNameOf(map, null)]).toEqual(['Sara', 'Sara', null]);
    // A second store, since the first already holds the names it loaded.
    const failing = await signedInStore(() => respond(500, ''));
    // A failure must arrive as data with an empty map, as `settled` does not resolve on an error.
    expect((await settled(failing.store, staffNamesProvider)).size).toBe(0);
  });
});

/*
 * Checks the reading and approving of waiting shifts at two levels, with the service played by a
 * fake that records requests. The first group drives `HttpPendingShifts` over a real `ServiceApi`,
 * so the URL, headers, body parsing and the mapping of refusals to translation keys are tested
 * together. The second group signs a user in to a test store and reads `pendingShiftsProvider`,
 * where the role decides whether a request goes out at all and failures become an empty list. Its
 * last test adds a canned replica, whose changed answer must lead to a second request.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { ServiceApi } from '../../../core/http/service_api';
import { languageProvider } from '../../../core/l10n/language_provider';
import { LanguageState } from '../../../core/l10n/language_state';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { decodeClaims } from '../../../core/session/session_token';
import { createTestStore, override } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { FakeHttp, type HttpResponse, OfflineError, respond } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { CannedReplica } from '../../../test/canned_replica';
import { epochSeconds, tokenWith } from '../../../test/session_test_fixtures';
import { pendingShiftsProvider } from '../application/pending_shifts_providers';
import { PendingShift } from '../domain/pending_shift';
import { HttpPendingShifts } from './http_pending_shifts';
import { SHIFTS_AWAITING_REVIEW_SQL } from './power_sync_cash_repository';

/**
 * A loopback address that `FakeHttp` answers for; it matters as the prefix the expected request
 * URLs are built from.
 */
const BASE = 'http://127.0.0.1:1/api/v1';

/**
 * Pass a function to make the transport itself fail, as a thrown `OfflineError` does; a plain
 * response is given to each request. A null token reaches `ServiceApi` through the same callback a
 * real one would.
 */
function clientOver(answer: HttpResponse | (() => never), token: string | null = 'tok') {
  const http = new FakeHttp(() => (typeof answer === 'function' ? answer() : answer));
  return {
    http,
    shifts: new HttpPendingShifts(new ServiceApi({ http, apiBaseUrl: BASE, bearerToken: async () => token })),
  };
}

/**
 * Each value exercises a conversion: the numeric id becomes the text '42', the padded name is
 * trimmed, and 1250.7 is cut to 1250, where rounding would give 1251. The negative difference
 * keeps its sign.
 */
const ITEM = {
  id: 42,
  cashierName: '  Rana ',
  registerName: 'Till 1',
  registerNameAr: 'الصندوق ١',
  closedAt: '2026-01-10T17:00:00Z',
  discrepancySypCents: 1250.7,
  discrepancyUsdCents: -300,
};

describe('the shifts waiting for approval', () => {
  it('reads an item in Arabic and in English, and sends the bearer and JSON headers', async () => {
    const { http, shifts } = clientOver(respond(200, [ITEM]));
    expect(await shifts.list(true)).toEqual([
      new PendingShift('42', 'Rana', 'الصندوق ١', new Date('2026-01-10T17:00:00Z'), 1250, -300),
    ]);
    // This second call sends a request of its own, so the check below looks at index 0, the
    // request of the Arabic list.
    expect((await shifts.list(false))[0].registerName).toBe('Till 1');
    // The timeout is written out instead of using `PENDING_SHIFTS_TIMEOUT_MS`, so changing that
    // constant fails here. The JSON content type is expected although a GET carries no body.
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/shifts?status=PendingReview`,
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      timeoutMs: 15_000,
    });
  });

  // Apart from the id, an item may lack any field tried here without being dropped: times and till
  // names fall back to null, the cashier's name to an empty text, a difference to 0.
  it.each([
    { case: 'no close time', item: { id: 1 }, field: 'closedAt', value: null },
    { case: 'an empty close time', item: { id: 1, closedAt: '' }, field: 'closedAt', value: null },
    { case: 'an unreadable close time', item: { id: 1, closedAt: 'soon' }, field: 'closedAt', value: null },
    {
      case: 'a blank Arabic till name',
      item: { id: 1, registerNameAr: '  ', registerName: 'Till 2' },
      field: 'registerName',
      value: 'Till 2',
    },
    { case: 'no till name', item: { id: 1, registerName: ' ' }, field: 'registerName', value: null },
    { case: 'no cashier name', item: { id: 1 }, field: 'cashierName', value: '' },
    { case: 'no differences', item: { id: 1 }, field: 'discrepancyUsdCents', value: 0 },
  ])('an item with $case', ({ item, field, value }) => {
    // Arabic is asked for throughout, so the blank Arabic name has to be passed over in favour of
    // 'Till 2'.
    expect(PendingShift.fromJson(item, true)[field as keyof PendingShift]).toEqual(value);
  });

  // With status 200 an unexpected body means nothing is waiting, not a failure. In the first case
  // three entries arrive and the object filter keeps one, so a bad entry does not cost the good
  // one.
  it.each([
    { case: 'an object with its items', body: { items: [ITEM, 'not an item', null] }, count: 1 },
    { case: 'an object whose items are null', body: { items: null }, count: 0 },
    { case: 'an object without items', body: {}, count: 0 },
    { case: 'a JSON string', body: '"PendingReview"', count: 0 },
    { case: 'an empty array', body: [], count: 0 },
    { case: 'no JSON at all', body: '<html>', count: 0 },
  ])('an answer that is $case gives $count', async ({ body, count }) => {
    const { shifts } = clientOver(respond(200, body));
    expect(await shifts.list(false)).toHaveLength(count);
  });

  // A 429 overrides the call's own key. The 403 rows expect the service's 'No.' to be left out,
  // while the 409 row keeps its sentence. A 401 on approving still reads as a failed approval.
  it.each([
    { call: 'list', status: 429, body: {}, failure: new TranslatedException('common.rateLimited') },
    { call: 'list', status: 403, body: { detail: 'No.' }, failure: new TranslatedException('auth.unknown') },
    { call: 'approve', status: 429, body: {}, failure: new TranslatedException('common.rateLimited') },
    { call: 'approve', status: 403, body: { detail: 'No.' }, failure: new TranslatedException('shift.approveFailed') },
    { call: 'approve', status: 401, body: {}, failure: new TranslatedException('shift.approveFailed') },
    {
      call: 'approve',
      status: 409,
      body: { detail: 'Already approved by Samer.' },
      failure: new TranslatedException('shift.approveFailed', 'Already approved by Samer.'),
    },
  ])('$call refused with $status', async ({ call, status, body, failure }) => {
    const { shifts } = clientOver(respond(status, body));
    const attempt = call === 'list' ? shifts.list(false) : shifts.approve('s1', false);
    // Success is turned into null, so a call that wrongly succeeds fails the instance check below
    // instead of slipping through.
    const error = await attempt.then(
      () => null,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(TranslatedException);
    const { key, detail } = error as TranslatedException;
    // A detail may be undefined or null when there is none; both sides are brought to null so that
    // the difference does not count.
    expect({ key, detail: detail ?? null }).toEqual({ key: failure.key, detail: failure.detail ?? null });
  });

  it('approves with the shift and the choice to book its difference', async () => {
    // The answer has no body, which is enough because `approve` looks at the status alone.
    const { http, shifts } = clientOver(respond(200));
    await shifts.approve('s1', true);
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${BASE}/shifts/approve`,
        body: JSON.stringify({ shiftId: 's1', createDiscrepancyLedgerEntries: true }),
      }),
    ]);
  });

  it('sends nothing without a token, and passes a network failure on as it is', async () => {
    // Each call names its own key for a missing token, and the empty request list proves that the
    // token is asked for before anything is sent.
    const noToken = clientOver(respond(200), null);
    await expect(noToken.shifts.list(false)).rejects.toEqual(new TranslatedException('auth.unknown'));
    await expect(noToken.shifts.approve('s1', false)).rejects.toEqual(new TranslatedException('shift.approveFailed'));
    expect(noToken.http.requests).toEqual([]);
    const offline = clientOver(() => {
      throw new OfflineError('unreachable');
    });
    // `send` translates the missing token alone and rethrows other errors, so callers can still
    // tell being offline from a refusal.
    await expect(offline.shifts.approve('s1', false)).rejects.toBeInstanceOf(OfflineError);
  });
});

describe('the pending shifts provider', () => {
  // Without a `replica` the database provider keeps its default, and the list must still load,
  // since following the replica is optional for it.
  async function storeSignedIn(role: string, answer: () => HttpResponse, replica?: CannedReplica) {
    const platform = createTestPlatform({ server: answer });
    const store = createTestStore([
      platformOverride(platform),
      override(apiBaseUrlProvider, BASE),
      ...(replica ? [override(powerSyncDatabaseProvider, replica.db)] : []),
    ]);
    // The far expiry keeps the session valid whenever the tests run; the role claim is what the
    // cases vary.
    const token = tokenWith({ sub: 'u1', role, tenant_id: 't1', exp: epochSeconds('2099-01-01T00:00:00Z') });
    await store.get(sessionServiceProvider).signIn(token);
    // The approval gate reads `sessionProvider`, not the session service, so it is filled by hand
    // from the same claims.
    store.set(sessionProvider, KavroSession.fromClaims(decodeClaims(token) ?? {}));
    return { store, http: platform.http as FakeHttp };
  }

  // `asked` separates two kinds of empty list: the cashier is stopped before a request, while the
  // owner's request goes out and its 500 is swallowed.
  it.each([
    {
      case: 'a cashier gets nothing and asks nothing',
      role: 'Cashier',
      answer: () => respond(200, [ITEM]),
      count: 0,
      asked: 0,
    },
    { case: 'a manager gets the list', role: 'Manager', answer: () => respond(200, [ITEM]), count: 1, asked: 1 },
    { case: 'a refusal reads as nothing waiting', role: 'Owner', answer: () => respond(500, {}), count: 0, asked: 1 },
  ])('$case', async ({ role, answer, count, asked }) => {
    const { store, http } = await storeSignedIn(role, answer);
    store.set(languageProvider, new LanguageState('en'));
    expect(await store.get(pendingShiftsProvider.future)).toHaveLength(count);
    expect(http.sentTo('/shifts')).toHaveLength(asked);
  });

  it('asks the service again when a shift closed on another till, or reviewed, reaches the replica', async () => {
    const replica = new CannedReplica();
    // The first mark is merely the baseline and counts as no move; a later, different one does.
    replica.answer(SHIFTS_AWAITING_REVIEW_SQL, [{ n: 0, latest: null }]);
    const { store, http } = await storeSignedIn('Manager', () => respond(200, [ITEM]), replica);
    store.set(languageProvider, new LanguageState('en'));
    // The subscription keeps the provider in use, so a move on the replica makes it load again
    // without another read.
    const stop = store.sub(pendingShiftsProvider, () => undefined);
    const asked = async (times: number) => {
      // Polls up to 50 times, 5 ms apart, then returns the count reached, so a failure shows how
      // many requests were really sent.
      for (let i = 0; i < 50 && http.sentTo('/shifts').length < times; i++) await new Promise((r) => setTimeout(r, 5));
      return http.sentTo('/shifts').length;
    };
    expect(await asked(1)).toBe(1);
    // Another till's cashier closed a shift: its row comes down awaiting review.
    replica.answer(SHIFTS_AWAITING_REVIEW_SQL, [{ n: 1, latest: '2026-12-16T18:00:00.000Z' }]);
    // The row went from n 0 to n 1, which changes the mark, pushes move 1 and makes the list be
    // asked for again.
    expect(await asked(2)).toBe(2);
    stop();
  });
});

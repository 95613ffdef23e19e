/*
 * Runs the pending-counts provider in a test store over a fake HTTP server, to check who causes a
 * request, what that request looks like, and how answers become counts. The role in the session
 * decides whether the server is asked at all. A helper subscribes, waits for the data state and
 * reduces each count to three fields for comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, override } from '../../../core/state';
import { type FakeServer, respond } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { tokenWith } from '../../../test/session_test_fixtures';
import { invalidatePendingCounts, pendingCountsProvider } from './stock_counts_providers';

const sessionAs = (role: string) =>
  new KavroSession('u1', 'sara', role, 't1', null, null, new Date('2099-01-01T00:00:00Z'));

function watched(role: string | null, server: FakeServer) {
  const platform = createTestPlatform({
    server,
    secrets: { jwt: tokenWith({ sub: 'u1', tenant_id: 't1', exp: 4_102_444_800 }) },
  });
  const store = createTestStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, 'https://shop.test/api/v1'),
    override(sessionProvider, role === null ? null : sessionAs(role)),
  ]);
  // The list is read only while something watches it, so this subscription is what starts the
  // request.
  store.sub(pendingCountsProvider, () => {});
  const settled = async () => {
    // The provider first pushes a loading state; the value is meaningful only once the status is
    // data.
    await vi.waitFor(() => expect(store.get(pendingCountsProvider).status).toBe('data'), {
      timeout: 2_000,
      interval: 5,
    });
    return store.get(pendingCountsProvider).value?.map((count) => [count.id, count.submittedBy, count.counted]);
  };
  return { store, http: platform.http, settled };
}

/**
 * Uneven rows on purpose: the number 7 becomes the text "7", 9.9 becomes 9, a missing count
 * becomes 0, and the plain string is dropped. The submitter's name wins over the starter's, which
 * fills in when the first is absent.
 */
const waiting = [
  { id: 7, reference: 'ST-1', startedByName: 'Ali', submittedAt: 'not a time', lines: 12, counted: 9.9 },
  'not an object',
  { id: 'c2', submittedByName: 'Reem', startedByName: 'Ali' },
];

describe('the staff counts waiting for a decision', () => {
  it.each([
    ['a cashier', 'Cashier'],
    ['nobody signed in', null],
  ])('are never asked of the service for %s', async (_case, role) => {
    const { http, settled } = watched(role, () => respond(200, waiting));
    expect(await settled()).toEqual([]);
    // An empty list alone would also result from a failed read, so the absence of requests is
    // checked separately.
    expect(http.requests).toEqual([]);
  });

  it('are read for a manager, with the headers the service expects', async () => {
    const { http, settled } = watched('Manager', () => respond(200, waiting));
    expect(await settled()).toEqual([
      ['7', 'Ali', 9],
      ['c2', 'Reem', 0],
    ]);
    expect(http.requests.map((r) => [r.method, r.url, r.headers, r.timeoutMs])).toEqual([
      [
        'GET',
        'https://shop.test/api/v1/stock-counts?status=Submitted',
        { 'Content-Type': 'application/json', Authorization: expect.stringMatching(/^Bearer /) },
        15_000,
      ],
    ]);
  });

  // A failed read still ends in the data state with an empty list, so watchers do not stay loading
  // or see an error.
  it.each([
    ['a refusal', () => respond(500, { detail: 'boom' })],
    ['an object for a list', () => respond(200, { items: waiting })],
    ['a body that is no JSON', () => respond(200, '<html>')],
  ])('read as none on %s', async (_case, server) => {
    expect(await watched('Owner', server).settled()).toEqual([]);
  });

  it('are read again after a decision', async () => {
    let answer: unknown[] = waiting;
    // The server reads the variable on each request, so assigning it later changes the next
    // answer.
    const { store, http, settled } = watched('Admin', () => respond(200, answer));
    expect(await settled()).toHaveLength(2);
    answer = [];
    invalidatePendingCounts(store);
    // Waiting for the second request first keeps the check below from accepting the data state of
    // the first read.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(await settled()).toEqual([]);
  });
});

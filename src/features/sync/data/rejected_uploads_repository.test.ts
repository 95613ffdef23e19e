/*
 * Runs the retry and discard of refused uploads against a real scratch replica, with a fake clock
 * and a fake HTTP client in place of the service. Each test sets the answer or the token, calls
 * the repository, then reads the single seeded row back to see whether it was deleted, rewritten
 * or left alone. The replica is opened once and shared, so the row is put back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { FakeClock } from '../../../platform/clock';
import { FakeHttp, type HttpResponse, respond } from '../../../platform/http';
import { PowerSyncRejectedUploadsRepository } from './rejected_uploads_repository';

const API = 'http://service.test/api/v1';
const PAYLOAD = JSON.stringify({
  events: [
    { type: 'put', table: 'sales', data: { id: 's1', total_usd_cents: 1250 } },
    { type: 'put', table: 'sale_items', data: { id: 'l1', sale_id: 's1' } },
  ],
});
const REFUSED_AT = '2025-02-20T10:00:00.000Z';
const FIRST = { status_code: 422, server_message: 'sales/s1: totals', error_code: 'sale_total_mismatch' };

describe('sending a refused upload again', () => {
  let replica: ScratchReplica;
  let clock: FakeClock;
  let http: FakeHttp;
  let answer: HttpResponse;
  let token: string | null;
  let repository: PowerSyncRejectedUploadsRepository;

  beforeAll(async () => {
    replica = await openScratchReplica();
  });
  afterAll(async () => {
    await replica.close();
  });
  beforeEach(async () => {
    clock = new FakeClock();
    token = 'access-1';
    // The handler reads the answer variable at send time, so a test can set its reply after this
    // setup has run.
    http = new FakeHttp(() => answer, clock);
    repository = new PowerSyncRejectedUploadsRepository({
      db: replica.db,
      http,
      clock,
      apiBaseUrl: API,
      // Also read at call time, which lets a test sign out by setting the token to null.
      bearerToken: async () => token,
    });
    await replica.db.execute('DELETE FROM rejected_uploads');
    // The status is bound as a bigint, as the repository does when it rewrites the row, and reads
    // back as the plain number 422.
    await replica.db.execute(
      `INSERT INTO rejected_uploads (id, tenant_id, payload_json, status_code, server_message, error_code, summary,
        rejected_at) VALUES ('r1', 'shop', ?, ?, ?, ?, '$12.50', ?)`,
      [PAYLOAD, 422n, FIRST.server_message, FIRST.error_code, REFUSED_AT],
    );
  });

  // Reads without a WHERE clause, which works because the table holds at most the one seeded row.
  const row = () =>
    replica.db.getOptional('SELECT status_code, server_message, error_code, rejected_at FROM rejected_uploads');
  const now = () => new Date(clock.now()).toISOString();

  it('sends the stored events unchanged and deletes the row when nothing is refused', async () => {
    answer = respond(200, '');
    expect(await repository.retry('r1')).toBe('sent');
    // Comparing the whole list also proves that exactly one request was sent, with the stored text
    // passed on byte for byte.
    expect(http.requests.map((q) => [q.url, q.body, q.headers?.Authorization, q.timeoutMs])).toEqual([
      [`${API}/sync/upload`, PAYLOAD, 'Bearer access-1', 20_000],
    ]);
    expect(await row()).toBeNull();
  });

  // The last case matters most: a 200 is not enough for success, because the body may still name
  // refused events. Its reason is stored with the table and id in front, as sales/s1: stock, next
  // to status 200.
  it.each([
    [
      'a 409 refusal',
      () => respond(409, { detail: 'taken', errorCode: 'duplicate_reference' }),
      409,
      'taken',
      'duplicate_reference',
    ],
    ['a 400 without a body', () => respond(400), 400, null, null],
    [
      'a success that still refuses the sale',
      () =>
        respond(200, {
          rejected: [{ table: 'sales', id: 's1', reason: 'stock', errorCode: 'sale_below_zero_needs_manager' }],
        }),
      200,
      'sales/s1: stock',
      'sale_below_zero_needs_manager',
    ],
  ])('keeps the row with the new reason and time after %s', async (_case, reply, status, message, code) => {
    answer = reply();
    // Moves time on by a minute so that the new rejected_at can be told apart from the one written
    // at setup.
    await clock.advance(60_000);
    expect(await repository.retry('r1')).toBe('stillRefused');
    expect(await row()).toEqual({ status_code: status, server_message: message, error_code: code, rejected_at: now() });
  });

  it.each([
    ['a 503', respond(503), false],
    ['a 401, which is not refreshed here', respond(401), false],
    ['a 429', respond(429), false],
    ['no connection', respond(200), true],
  ])('leaves the row as it was on %s', async (_case, reply, offline) => {
    answer = reply;
    // Makes the send itself fail, so the 200 given for this case never decides the outcome.
    if (offline) http.failures.failNext('send');
    expect(await repository.retry('r1')).toBe('unreachable');
    expect(await row()).toEqual({ ...FIRST, rejected_at: REFUSED_AT });
    // One request even on a 401: the retry neither refreshes the token nor sends again by itself.
    expect(http.sentTo('/sync/upload')).toHaveLength(1);
  });

  it('does not send without a token or a row', async () => {
    token = null;
    expect(await repository.retry('r1')).toBe('unreachable');
    token = 'access-1';
    // The token is back, so this call stops at the missing row; the call above found its row and
    // stopped at the token.
    expect(await repository.retry('gone')).toBe('unreachable');
    expect(http.requests).toEqual([]);
  });

  it('deletes a row on discard', async () => {
    await repository.discard('r1');
    expect(await row()).toBeNull();
  });
});

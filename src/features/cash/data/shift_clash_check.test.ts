/*
 * Pins down how the service's reply to the active-shift request becomes an answer with a clash, an
 * answer without one, or no answer. Most cases run over a fake HTTP layer and a fake clock, so
 * replies, failures and waiting are controlled by the test. The last group sends the same check
 * over real HTTP to a started service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { ServiceApi } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { FakeClock } from '../../../platform/clock';
import { FakeHttp, fetchHttp, type HttpResponse, respond, silence } from '../../../platform/http';
import { SHIFT_CHECK_WAIT_MS, type ShiftCheckAnswer, serviceShiftCheck } from './shift_clash_check';

/**
 * FakeHttp answers these requests, so nothing has to listen here; the value matters for the URL
 * assertion.
 */
const BASE = 'http://127.0.0.1:1/api/v1';

/**
 * HTTP layer and check share one clock, so advancing it moves both. Passing null means no token,
 * since the default applies only to undefined.
 */
function checkOver(server: () => HttpResponse | Promise<HttpResponse>, token: string | null = 'tok') {
  const clock = new FakeClock('2026-01-10T08:00:00Z');
  const http = new FakeHttp(server, clock);
  const check = serviceShiftCheck(new ServiceApi({ http, apiBaseUrl: BASE, bearerToken: async () => token }), clock);
  return { clock, http, check };
}

/**
 * Expected answers use one key for both clash codes; the detail carries the service's own words,
 * or null when it sent none.
 */
const clash = (detail: string | null): ShiftCheckAnswer => ({
  answered: true,
  clash: new TranslatedException('shift.openElsewhere', detail),
});

describe("the service's check before a shift opens", () => {
  // Among the 404 replies, two error codes mean a clash; another code, an empty body or one that
  // is not JSON means no shift is open. The 500 row carries a clash code on purpose: the status
  // outweighs the body, so it stays unanswered.
  it.each<{ case: string; answer: HttpResponse; expected: ShiftCheckAnswer }>([
    { case: 'the own shift here', answer: respond(200, { id: 's1' }), expected: { answered: true, clash: null } },
    {
      case: "another cashier's shift on this till",
      answer: respond(404, { errorCode: 'register_shift_open', detail: 'Rana holds Till 1.' }),
      expected: clash('Rana holds Till 1.'),
    },
    {
      case: 'the own shift elsewhere, without words',
      answer: respond(404, { errorCode: 'shift_open_elsewhere' }),
      expected: clash(null),
    },
    { case: 'no shift (empty 404)', answer: respond(404, ''), expected: { answered: true, clash: null } },
    {
      case: 'no shift (another code)',
      answer: respond(404, { errorCode: 'no_open_shift', detail: 'None.' }),
      expected: { answered: true, clash: null },
    },
    { case: 'a 404 that is not JSON', answer: respond(404, '<html>'), expected: { answered: true, clash: null } },
    {
      case: 'a failing service',
      answer: respond(500, { errorCode: 'shift_open_elsewhere' }),
      expected: { answered: false },
    },
    { case: 'a refused session', answer: respond(401, {}), expected: { answered: false } },
  ])('$case', async ({ answer, expected }) => {
    const { check, http } = checkOver(() => answer);
    const result = await check();
    expect(result).toEqual(expected);
    // Equality of error objects may rest on the message without looking at further fields, so the
    // detail is also compared directly.
    if (result.answered && result.clash) expect(result.clash.detail).toBe((expected as typeof result).clash?.detail);
    // The whole list is compared, so a second request or a retry after the 401 or 500 would fail
    // the case.
    expect(http.requests.map((request) => [request.method, request.url, request.headers])).toEqual([
      ['GET', `${BASE}/shifts/active`, { Authorization: 'Bearer tok' }],
    ]);
  });

  it('is not answered without a token, and sends nothing', async () => {
    // The server would reply 200, so an unanswered result can only come from the missing token.
    const { check, http } = checkOver(() => respond(200), null);
    expect(await check()).toEqual({ answered: false });
    expect(http.requests).toEqual([]);
  });

  it('is not answered offline', async () => {
    const { check, http } = checkOver(() => respond(200));
    // The failure replaces the 200 that the server function would have given.
    http.failures.failNext('send');
    expect(await check()).toEqual({ answered: false });
  });

  it('stops waiting for a silent service after five seconds', async () => {
    const { check, clock } = checkOver(silence);
    let result: ShiftCheckAnswer | null = null;
    // Not awaited, because the check settles only once the clock below is advanced.
    void check().then((answer) => {
      result = answer;
    });
    // One millisecond short of the limit the check must still be pending; the next one ends it,
    // which fixes the exact boundary.
    await clock.advance(SHIFT_CHECK_WAIT_MS - 1);
    expect(result).toBeNull();
    await clock.advance(1);
    expect(result).toEqual({ answered: false });
  });

  describe('against the stand-in', () => {
    let service: RunningService;
    beforeAll(async () => {
      service = await startService();
    });
    afterAll(() => service.close());

    it("gives the service's words when another cashier holds the till", async () => {
      const cashier = service.app.kavro.users.byUsername('cashier')?.id;
      // Written straight into the store, so the till is already held by the cashier before the
      // owner signs in.
      service.app.kavro.store.put('cash_drawer_reconciliations', {
        id: 'a0a0a0a0-0000-4000-8000-000000000001',
        tenant_id: DEMO_IDS.tenant,
        cashier_id: cashier,
        register_id: DEMO_IDS.primaryRegister,
        opened_at: '2026-01-10T08:00:00.000Z',
        status: 'Open',
      });
      // The owner signs in on that same till, which makes the stored shift another cashier's.
      const { token } = await service.signIn('owner', { registerId: DEMO_IDS.primaryRegister });
      const api = new ServiceApi({
        http: fetchHttp(),
        apiBaseUrl: `${service.origin}/api/v1`,
        bearerToken: async () => token,
      });
      // This fake clock is not advanced, so the waiting limit cannot cut off the real request.
      const answer = await serviceShiftCheck(api, new FakeClock('2026-01-10T08:00:00Z'))();
      expect(answer).toEqual(clash("Another cashier's shift is open on this till."));
    });
  });
});

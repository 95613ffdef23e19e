/*
 * Drives `submitStocktake` through a `ServiceApi` built on a fake HTTP transport, so each case
 * covers the path from the counted maps to the request sent, or from the response back to the
 * failure reported. Requests are checked as exact text, while results go through `outcome`, which
 * turns success or a `ReportException` into a plain value to compare. Each test builds its own
 * transport, so recorded requests do not carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { ReportException } from '../../../core/http/report_exception';
import { ServiceApi } from '../../../core/http/service_api';
import { ReceiptCostRule as Rule } from '../../../core/stock/receipt_cost_rule';
import { FakeHttp, type FakeServer, OfflineError, respond } from '../../../platform/http';
import { SurplusCost } from '../domain/stocktake_review';
import { submitStocktake } from './stocktake_submission';

const BASE = 'http://shop.test/api/v1';

function clientWith(server: FakeServer, token: string | null = 'access-token') {
  const http = new FakeHttp(server);
  const api = new ServiceApi({ http, apiBaseUrl: BASE, bearerToken: async () => token });
  return { http, api };
}

const counts = new Map([
  ['tea', 10],
  ['rice', 2.5],
]);
/**
 * Only tea has a cost, so rice shows an item without cost keys. The figures agree: 2 dollars at
 * 15,000 is 30,000 lira, or 3,000,000 cents.
 */
const costs = new Map([['tea', new SurplusCost(Rule.weightedAverage, 2, 3_000_000, 15_000)]]);

async function outcome(work: Promise<void>) {
  try {
    await work;
    return 'done';
  } catch (error) {
    // Anything other than a `ReportException` is rethrown, so an unexpected error fails the test
    // instead of passing for a reported outcome.
    if (!(error instanceof ReportException)) throw error;
    return [error.failure, error.detail, error.code];
  }
}

describe('submitting a count', () => {
  it('sends the items in count order with their cost keys, the note and the branch', async () => {
    const { http, api } = clientWith(() => respond(204));
    await submitStocktake(api, 'b1', counts, 'Shelf A', costs);
    await submitStocktake(api, null, new Map([['tea', 10]]), null, new Map());
    // Only rice has a moment, so tea must go out without the two extra keys. The expected 4 is
    // sent beside the counted 2.5; no difference is worked out on the device.
    const moments = new Map([['rice', { at: new Date('2025-03-01T09:05:00.000Z'), expected: 4 }]]);
    await submitStocktake(api, null, counts, null, new Map(), moments);
    // Bodies are compared as strings, so key order matters too. A null note is still sent as null,
    // whereas a null branch leaves its key out.
    expect(http.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      [
        'POST',
        `${BASE}/inventory/stocktake`,
        '{"items":[{"productId":"tea","countedQuantity":10,"costRule":2,"unitCostUsd":2,"unitCostSypCents":3000000,' +
          '"exchangeRateSyp":15000},{"productId":"rice","countedQuantity":2.5}],"notes":"Shelf A","branchId":"b1"}',
      ],
      ['POST', `${BASE}/inventory/stocktake`, '{"items":[{"productId":"tea","countedQuantity":10}],"notes":null}'],
      // A product counted with the moment known says when, and what the till expected then.
      [
        'POST',
        `${BASE}/inventory/stocktake`,
        '{"items":[{"productId":"tea","countedQuantity":10},{"productId":"rice","countedQuantity":2.5,' +
          '"countedAt":"2025-03-01T09:05:00.000Z","expectedQuantity":4}],"notes":null}',
      ],
    ]);
    // The timeout is written out here, so changing `STOCKTAKE_TIMEOUT_MS` alone fails this check.
    expect([http.requests[0].timeoutMs, http.requests[0].headers]).toEqual([
      20_000,
      { 'Content-Type': 'application/json', Authorization: 'Bearer access-token' },
    ]);
  });

  it('sends nothing for an empty count and fails signed out without a token', async () => {
    let asked = 0;
    const http = new FakeHttp(() => respond(200));
    const api = new ServiceApi({
      http,
      apiBaseUrl: BASE,
      bearerToken: async () => {
        asked += 1;
        return '';
      },
    });
    expect(await outcome(submitStocktake(api, null, new Map(), null, new Map()))).toBe('done');
    // An empty count returns before the token is even requested.
    expect(asked).toBe(0);
    expect(await outcome(submitStocktake(api, null, counts, null, new Map()))).toEqual(['signedOut', null, null]);
    expect(http.requests).toEqual([]);
  });

  const refusal = (detail: unknown, errorCode: unknown) => JSON.stringify({ detail, errorCode });
  // Below 400 the body is ignored. For 400, 404, 409 and 422 the detail and code are trimmed, and
  // blank or non-JSON text becomes null. A 429 keeps its detail but no code; 401, 403 and the 5xx
  // rows drop both.
  it.each([
    [200, '', 'done'],
    [302, 'not read', 'done'],
    [401, refusal('x', 'y'), ['signedOut', null, null]],
    [403, refusal('x', 'y'), ['notPermitted', null, null]],
    [400, refusal(' Bad ', ' stocktake_cost_rule_unknown '), ['refused', 'Bad', 'stocktake_cost_rule_unknown']],
    [404, refusal('  No branch  ', 'branch_not_found'), ['refused', 'No branch', 'branch_not_found']],
    [409, refusal('   ', ''), ['refused', null, null]],
    [422, refusal('Out of range', 'value_out_of_range'), ['refused', 'Out of range', 'value_out_of_range']],
    [409, 'Conflict', ['refused', null, null]],
    [429, refusal(' Wait a moment ', 'rate_limited'), ['rateLimited', 'Wait a moment', null]],
    [500, refusal('stack', 'boom'), ['unreachable', null, null]],
    [503, '', ['unreachable', null, null]],
  ])('status %i with %s', async (status, body, expected) => {
    const { api } = clientWith(() => respond(status, body));
    expect(await outcome(submitStocktake(api, null, counts, null, costs))).toEqual(expected);
  });

  it('counts an answer that never came as unreachable', async () => {
    const { http, api } = clientWith(() => respond(200));
    // The send itself fails, so the 200 set up above never decides the result.
    http.failures.failNext('send', new OfflineError('timeout'));
    expect(await outcome(submitStocktake(api, null, counts, null, costs))).toEqual(['unreachable', null, null]);
  });
});

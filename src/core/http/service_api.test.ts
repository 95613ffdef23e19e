/*
 * Covers the path of a service call from both ends: `ServiceApi` building the request, then
 * `ServerRefusal` and `engineInstant` reading what comes back. The readers are given plain values
 * and must answer odd input with undefined or null instead of throwing; the sender runs against a
 * fake client that keeps its requests.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, type HttpResponse, respond } from '../../platform/http';
import { engineInstant } from './engine_instant';
import { ServerRefusal } from './server_refusal';
import { NoBearerTokenError, ServiceApi } from './service_api';

const answer = (status: number, body: string): HttpResponse => ({ status, headers: {}, body });

describe('reading a refusal', () => {
  // The blanks show which fields are trimmed: `detail` and `errorCode` are, `conflict` is passed
  // on as it came.
  const body = JSON.stringify({ detail: '  Name taken  ', conflict: ' username', errorCode: ' user_exists ' });

  // The status decides what is read: `detail` for 400, 409, 422 and 429, `conflict` for 409 alone,
  // `errorCode` for any. A body that is empty, not JSON or an array counts as an object without
  // fields.
  it.each([
    [409, body, { detail: 'Name taken', conflict: ' username', errorCode: 'user_exists' }],
    [400, body, { detail: 'Name taken', conflict: undefined, errorCode: 'user_exists' }],
    [422, '{"detail":"   "}', { detail: undefined, conflict: undefined, errorCode: undefined }],
    [404, body, { detail: undefined, conflict: undefined, errorCode: 'user_exists' }],
    [500, '{"errorCode":"boom","detail":"stack dump"}', { detail: undefined, conflict: undefined, errorCode: 'boom' }],
    [409, '', { detail: undefined, conflict: undefined, errorCode: undefined }],
    [409, 'Bad Gateway', { detail: undefined, conflict: undefined, errorCode: undefined }],
    [429, '[{"detail":"x"}]', { detail: undefined, conflict: undefined, errorCode: undefined }],
    [
      409,
      '{"detail":null,"conflict":null,"errorCode":null}',
      { detail: undefined, conflict: undefined, errorCode: undefined },
    ],
  ])('status %i with body %s', (status, text, expected) => {
    const refusal = ServerRefusal.of(answer(status, text));
    expect({ detail: refusal.detail, conflict: refusal.conflict, errorCode: refusal.errorCode }).toEqual(expected);
    expect(refusal.statusCode).toBe(status);
  });

  it('reads a rate limit the same whatever the call', () => {
    expect(ServerRefusal.of(answer(429, body)).keyOr('auth.invalidDetails')).toBe('common.rateLimited');
    expect(ServerRefusal.of(answer(400, body)).keyOr('auth.invalidDetails')).toBe('auth.invalidDetails');
  });
});

describe('server time stamps', () => {
  // The offset is subtracted to reach UTC: 10:00 at +03:00 is 07:00, and at -01:30 it is 11:30.
  // Fractions are cut to milliseconds, not rounded.
  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00+03:00', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01T10:00:00-0130', '2025-03-01T11:30:00.000Z'],
    ['2025-03-01t10:00:00.123456z', '2025-03-01T10:00:00.123Z'],
    [' 2025-03-01 10:00 ', '2025-03-01T10:00:00.000Z'],
  ])('reads %s as %s', (input, expected) => {
    expect(engineInstant(input)?.toISOString()).toBe(expected);
  });

  // 30 February matches the pattern but fails the check against the month's 28 days; without it,
  // `Date.UTC` would roll over to 2 March. A date without a time and a bare number do not match at
  // all.
  it.each([[null], [undefined], [''], ['   '], ['yesterday'], ['2025-02-30T10:00:00'], ['2025-03-01'], [1740823200]])(
    'gives nothing for %s',
    (input) => {
      expect(engineInstant(input)).toBeNull();
    },
  );
});

describe('calling the service', () => {
  it('sends JSON with the bearer token under the API base, and not at all without a token', async () => {
    const http = new FakeHttp(() => respond(200, {}));
    // Read through the closure at each call, so changing it later affects the next `send` of the
    // same `api`.
    let token: string | null = 'access-1';
    const api = new ServiceApi({ http, apiBaseUrl: 'https://shop.test/api/v1', bearerToken: async () => token });

    await api.send({
      method: 'POST',
      path: '/sales/approvals',
      body: { saleId: 's1' },
      timeoutMs: 15_000,
      auth: 'bearer',
    });
    // With `auth: 'none'` no Authorization header is sent although a token is at hand, and without
    // a body there is no Content-Type either.
    await api.send({ method: 'GET', path: '/onboarding/templates/grocery', timeoutMs: 15_000, auth: 'none' });
    expect(
      http.requests.map(({ method, url, headers, body, timeoutMs }) => ({ method, url, headers, body, timeoutMs })),
    ).toEqual([
      {
        method: 'POST',
        url: 'https://shop.test/api/v1/sales/approvals',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer access-1' },
        body: '{"saleId":"s1"}',
        timeoutMs: 15_000,
      },
      {
        method: 'GET',
        url: 'https://shop.test/api/v1/onboarding/templates/grocery',
        headers: {},
        body: undefined,
        timeoutMs: 15_000,
      },
    ]);

    token = '';
    await expect(
      api.send({ method: 'GET', path: '/registers', timeoutMs: 10_000, auth: 'bearer' }),
    ).rejects.toBeInstanceOf(NoBearerTokenError);
    // Still the two earlier requests: the token check throws before `http.send` is reached.
    expect(http.requests).toHaveLength(2);
  });
});

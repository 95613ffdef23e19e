/*
 * Runs HttpStockCounts over a real ServiceApi and a fake transport, so the tests see both the
 * request that leaves and the error a caller gets back. Failures come from three places: a missing
 * token before sending, the connection, and the service's answer.
 */
import { describe, expect, it } from 'vitest';
import { ServiceApi } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { FakeHttp, OfflineError, respond } from '../../../platform/http';
import { HttpStockCounts } from './stock_counts_repository';

const client = (token: string | null, http = new FakeHttp(() => respond(204))) => ({
  http,
  counts: new HttpStockCounts(
    new ServiceApi({ http, apiBaseUrl: 'https://shop.test/api/v1', bearerToken: async () => token }),
  ),
});

describe('deciding on a staff count', () => {
  // The space becomes %20 and the slash %2F, so the id stays one path segment.
  it('sends the decision under the encoded count id', async () => {
    const { http, counts } = client('t');
    await counts.decide('ST 1/2', false);
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      ['https://shop.test/api/v1/stock-counts/ST%201%2F2/decision', '{"approve":false,"reason":null}'],
    ]);
  });

  // An empty token counts as none, and the empty request list shows that neither call reached the
  // transport.
  it('fails before sending without a token, and passes a lost connection through as it is', async () => {
    const { http, counts } = client('');
    await expect(counts.decide('c1', true)).rejects.toEqual(new TranslatedException('auth.unknown'));
    await expect(counts.submitted()).rejects.toEqual(new TranslatedException('auth.unknown'));
    expect(http.requests).toEqual([]);

    const offline = client('t');
    offline.http.failures.failNext('send', new OfflineError('timeout'));
    await expect(offline.counts.decide('c1', true)).rejects.toBeInstanceOf(OfflineError);
  });

  // A 429 is over the 300 limit of decide, and its code has no wording of its own, so the key
  // comes from the refusal and the detail is kept.
  it('reads a refusal with the service’s words, a rate limit in its own key', async () => {
    const { counts } = client('t', new FakeHttp(() => respond(429, { detail: 'Wait', errorCode: 'rate_limited' })));
    const error = await counts.decide('c1', true).catch((e: unknown) => e);
    expect([(error as TranslatedException).key, (error as TranslatedException).detail]).toEqual([
      'common.rateLimited',
      'Wait',
    ]);
  });
});

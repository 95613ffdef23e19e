/*
 * Runs `HttpTradeRepository` through a real `ServiceApi` on top of a fake HTTP layer, so the
 * mapping of statuses, the reading of bodies and the shape of requests are checked without a
 * network. Each test gets its own client from `repositoryWith`, whose server function decides the
 * answer and whose `http` records what was sent. Failures pass through `failureOf`, which flattens
 * them to kind, code and detail for comparison. The first group covers failed calls, the second
 * how successful answers are read and what goes over the wire.
 */
import { describe, expect, it } from 'vitest';
import { ReportException } from '../../../core/http/report_exception';
import { ServiceApi } from '../../../core/http/service_api';
import { FakeClock } from '../../../platform/clock';
import { FakeHttp, type FakeServer, respond, silence } from '../../../platform/http';
import { HttpTradeRepository } from './trade_repository';

const BASE = 'https://shop.test/api/v1';

/**
 * Only a token left out gets the default; null or an empty string reaches `ServiceApi` as given,
 * which the signed-out case relies on.
 */
function repositoryWith(server: FakeServer, options: { token?: string | null; clock?: FakeClock } = {}) {
  const http = new FakeHttp(server, options.clock);
  const token = options.token === undefined ? 'access-token' : options.token;
  const api = new ServiceApi({ http, apiBaseUrl: BASE, bearerToken: async () => token });
  return { http, trade: new HttpTradeRepository(api) };
}

/**
 * Success becomes null, which is no `ReportException`, so a call that should have failed but did
 * not throws here instead of passing unnoticed.
 */
async function failureOf(work: Promise<unknown>) {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ReportException)) throw new Error(`expected a report failure, got ${String(error)}`);
  return [error.failure, error.code, error.detail];
}

const refusal = (detail: string, errorCode = 'trade_link_not_active') => ({ detail, errorCode, conflict: null });

describe('failures of a trade call', () => {
  // Details of 400, 409, 422 and 429 come through `ServerRefusal`, trimmed and null when blank,
  // while a 404 reads the body itself and keeps the spaces. A 429 drops the code; 401, 403 and 5xx
  // drop both.
  it.each([
    [400, refusal(' Not active. '), ['refused', 'trade_link_not_active', 'Not active.']],
    [409, refusal(' Not active. '), ['refused', 'trade_link_not_active', 'Not active.']],
    [422, refusal('   '), ['refused', 'trade_link_not_active', null]],
    [404, refusal(' Gone here. ', 'trade_envelope_not_found'), ['refused', 'trade_envelope_not_found', ' Gone here. ']],
    [404, '', ['refused', null, null]],
    [401, refusal('x'), ['signedOut', null, null]],
    [403, refusal('x'), ['notPermitted', null, null]],
    [429, refusal(' Slow down. ', 'rate_limited'), ['rateLimited', null, 'Slow down.']],
    [500, refusal('x'), ['unreachable', null, null]],
    [502, 'bad gateway', ['unreachable', null, null]],
  ])('a %s answer fails as %j', async (status, body, expected) => {
    // `links` can stand for every call, since all go through the same private `send`, which checks
    // the status before parsing the body.
    const { trade } = repositoryWith(() => respond(status, body));
    expect(await failureOf(trade.links())).toEqual(expected);
  });

  it('fails as signed out without a token and sends nothing', async () => {
    // The server would answer 200, so the failure can only come from the empty token.
    const { http, trade } = repositoryWith(() => respond(200, {}), { token: '' });
    expect(await failureOf(trade.propose('c1'))).toEqual(['signedOut', null, null]);
    expect(http.requests).toEqual([]);
  });

  it('fails as unreachable offline and after 20 seconds of silence', async () => {
    const offline = repositoryWith(() => respond(200, {}));
    offline.http.failures.failNext('send');
    expect(await failureOf(offline.trade.envelopes(true))).toEqual(['unreachable', null, null]);

    const clock = new FakeClock();
    const silent = repositoryWith(silence, { clock });
    const pending = failureOf(silent.trade.envelopes(true));
    // The token is fetched asynchronously, so the call gets a turn to move on before the clock
    // does.
    await Promise.resolve();
    // Matches `TRADE_TIMEOUT_MS`; a longer timeout there would leave `pending` unsettled here.
    await clock.advance(20_000);
    expect(await pending).toEqual(['unreachable', null, null]);
  });
});

describe('answers of a trade call', () => {
  it.each([
    [201, ''],
    [204, ''],
    [200, 'not json'],
  ])('a %s answer %j completes an action and reads as no links', async (status, body) => {
    // `send` turns each of these bodies into null, which `links` reads as two empty lists and an
    // action ignores.
    const { trade } = repositoryWith(() => respond(status, body));
    await expect(trade.sendStatement('l1')).resolves.toBeUndefined();
    expect(await trade.links()).toEqual({ outgoing: [], incoming: [] });
  });

  it('fails an open whose answer cannot be read as unreachable', async () => {
    // One body does not parse, one parses to an array, and one is an object that
    // `OpenedEnvelope.fromJson` turns down.
    for (const body of ['not json', '[]', { envelope: { kind: 'Memo' } }]) {
      const { trade } = repositoryWith(() => respond(200, body));
      expect(await failureOf(trade.open('e1'))).toEqual(['unreachable', null, null]);
    }
  });

  it('fails links whose answer is not an object, but not as a report failure', async () => {
    const { trade } = repositoryWith(() => respond(200, [1]));
    // The array parses, so `objectOrNull` throws after `send` has returned, outside the catch that
    // would wrap it.
    await expect(trade.links()).rejects.toBeInstanceOf(TypeError);
  });

  it('sends each call with its path, body and key', async () => {
    // An empty answer is enough for every call below; `open` would reject it.
    const { http, trade } = repositoryWith(() => respond(200, ''));
    await trade.links();
    await trade.propose('c/1');
    // Ids in a path are encoded, so the space becomes `%20`, whereas the slash of `c/1` above
    // travels in the body unchanged.
    await trade.accept('l 1', null);
    await trade.block('l1');
    await trade.end('l1');
    await trade.envelopes(false);
    await trade.apply('e1', new Map());
    // S1 is put before S0 to show that mappings keep the map's insertion order; the empty map
    // above sends no `mappings` field.
    await trade.apply(
      'e?2',
      new Map([
        ['S1', 'p1'],
        ['S0', 'p0'],
      ]),
      'k-apply',
    );
    await trade.invoiceable();
    await trade.sendInvoice('s1', null, 'k-inv');
    await trade.sendReceipt('po1', 'k-rec');
    await trade.sendPaymentNotice({ daftarMovementId: 'm1', idempotencyKey: 'k-pay' });
    await trade.sendStatement('l1');
    await trade.supplierPayments('sup/1');
    // Rows are compared in call order, so a call added above needs its row at the same position.
    expect(
      http.requests.map((request) => [
        request.method,
        request.url.slice(BASE.length),
        request.body ?? null,
        request.headers?.['Idempotency-Key'] ?? null,
      ]),
    ).toEqual([
      ['GET', '/trade/links', null, null],
      ['POST', '/trade/links', '{"customerId":"c/1"}', null],
      ['POST', '/trade/links/l%201/accept', '{"supplierId":null}', null],
      ['POST', '/trade/links/l1/block', '{}', null],
      ['POST', '/trade/links/l1/end', '{}', null],
      ['GET', '/trade/envelopes?box=outbox&limit=200', null, null],
      ['POST', '/trade/envelopes/e1/apply', '{}', null],
      [
        'POST',
        '/trade/envelopes/e%3F2/apply',
        '{"mappings":[{"sku":"S1","productId":"p1"},{"sku":"S0","productId":"p0"}]}',
        'k-apply',
      ],
      ['GET', '/trade/invoiceable?limit=200', null, null],
      ['POST', '/trade/invoices', '{"saleId":"s1","note":null}', 'k-inv'],
      ['POST', '/trade/receipts', '{"purchaseOrderId":"po1","note":null}', 'k-rec'],
      ['POST', '/trade/payment-notices', '{"supplierPaymentId":null,"daftarMovementId":"m1","note":null}', 'k-pay'],
      ['POST', '/trade/statements', '{"linkId":"l1","note":null}', null],
      ['GET', '/purchasing/suppliers/sup%2F1/statement', null, null],
    ]);
    expect(http.requests.every((request) => request.headers?.Authorization === 'Bearer access-token')).toBe(true);
    expect(
      http.requests.filter((r) => r.method === 'POST').every((r) => r.headers?.['Content-Type'] === 'application/json'),
    ).toBe(true);
  });
});

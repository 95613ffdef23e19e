/*
 * Checks the HTTP repository against a fake server, from the request it sends to the records or
 * failure it hands back. Each test builds its own repository and fake through `repositoryWith`, so
 * recorded requests never mix. Failures pass through `failureOf`, which flattens them to failure,
 * key, detail and status for comparison as one list. The last test goes through
 * `readReceivingSources` to cover the two list calls running together.
 */
import { describe, expect, it } from 'vitest';
import { ServiceApi } from '../../../core/http/service_api';
import { FakeClock } from '../../../platform/clock';
import { FakeHttp, type FakeServer, OfflineError, respond, silence } from '../../../platform/http';
import { readReceivingSources } from '../application/purchasing_providers';
import { PurchaseOrderStatus } from '../domain/purchasing_records';
import { ReceivingException } from '../domain/receiving_exception';
import { HttpPurchasingRepository } from './purchasing_repository';

const BASE = 'https://shop.test/api/v1';

/**
 * Only an undefined token gets the default; null and the empty string pass through as given, which
 * the signed-out case needs.
 */
function repositoryWith(server: FakeServer, options: { token?: string | null; clock?: FakeClock } = {}) {
  const http = new FakeHttp(server, options.clock);
  const token = options.token === undefined ? 'access-token' : options.token;
  const api = new ServiceApi({ http, apiBaseUrl: BASE, bearerToken: async () => token });
  return { http, purchasing: new HttpPurchasingRepository(api) };
}

/**
 * A call that succeeds yields null here and so fails the check below, as does an error of another
 * kind; neither can pass for a receiving failure.
 */
async function failureOf(work: Promise<unknown>) {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ReceivingException)) throw new Error(`expected a receiving failure, got ${String(error)}`);
  return [error.failure, error.key, error.detail ?? null, error.status];
}

/**
 * `extra` is spread last, so a test can override a default such as the unit cost.
 */
const line = (id: string, outstanding: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  productId: `p-${id}`,
  productName: `Product ${id}`,
  quantityOrdered: 10,
  outstanding,
  unitCostUsdCents: 250,
  ...extra,
});

describe('reading orders and suppliers', () => {
  it('keeps the orders awaiting delivery, reading statuses as the service may send them', async () => {
    // Two orders drop out: o1 has nothing outstanding, and o6 has status '3', read as received,
    // although a line still shows 1. An unknown number, unreadable text or a missing status all
    // read as ordered. In o2 the finished line b and the entry that is no object disappear, and
    // 1250.9 cents is cut to 1250.
    const orders = [
      { id: 'o1', status: 1, items: [line('a', 0)] },
      { id: 'o2', status: 2, items: [line('b', 0), line('c', 4, { unitCostUsdCents: 1250.9 }), 'not a line'] },
      { id: 'o3', status: 7, items: [line('d', 1)] },
      { id: 'o4', status: -1, items: [line('e', 1)] },
      { id: 'o5', status: 'three', items: [line('f', 1)] },
      { id: 'o6', status: '3', items: [line('g', 1)] },
      { id: 'o7', items: [line('h', 1)], exchangeRateSyp: 130, sentTo: 'Al-Noor' },
      'not an order',
    ];
    const { http, purchasing } = repositoryWith(() => respond(200, orders));
    const open = await purchasing.openOrders();
    expect(
      open.map((order) => [order.id, order.status, order.openLines.map((l) => [l.id, l.unitCostUsdCents])]),
    ).toEqual([
      ['o2', PurchaseOrderStatus.partiallyReceived, [['c', 1250]]],
      ['o3', PurchaseOrderStatus.ordered, [['d', 250]]],
      ['o4', PurchaseOrderStatus.ordered, [['e', 250]]],
      ['o5', PurchaseOrderStatus.ordered, [['f', 250]]],
      ['o7', PurchaseOrderStatus.ordered, [['h', 250]]],
    ]);
    // Index 4 is o7, because o1 and o6 were dropped before it; o2 at index 0 shows the values for
    // an absent rate and recipient, 0 and null.
    expect([open[4].exchangeRateSyp, open[4].sentTo, open[0].exchangeRateSyp, open[0].sentTo]).toEqual([
      130,
      'Al-Noor',
      0,
      null,
    ]);
    expect(http.requests.map((r) => [r.method, r.url, r.headers, r.timeoutMs])).toEqual([
      [
        'GET',
        `${BASE}/purchasing/orders?outstandingOnly=true&limit=100`,
        { Authorization: 'Bearer access-token' },
        20_000,
      ],
    ]);
    // A lookup by id searches the list without the awaiting-delivery filter, so the received o6 is
    // found here though `openOrders` leaves it out.
    const { purchasing: all } = repositoryWith(() => respond(200, orders));
    expect((await all.order('o6'))?.status).toBe(PurchaseOrderStatus.received);
    expect(await all.order('o9')).toBeNull();
  });

  it('keeps the active suppliers that have an id', async () => {
    // A missing `isActive` counts as active, while an empty or missing id drops the supplier. The
    // number 7 becomes the text '7', and without an Arabic name both displays use the plain one.
    const { purchasing } = repositoryWith(() =>
      respond(200, [
        { id: 's1', name: 'Al-Noor', nameAr: ' النور ', phone: '+963944' },
        { id: 's2', name: 'Closed', isActive: false },
        { id: '', name: 'Nameless' },
        { name: 'No id' },
        { id: 7, name: 'Numbered', isActive: true },
      ]),
    );
    const suppliers = await purchasing.suppliers();
    expect(suppliers.map((s) => [s.id, s.displayName(true), s.displayName(false), s.phone])).toEqual([
      ['s1', 'النور', 'Al-Noor', '+963944'],
      ['7', 'Numbered', 'Numbered', null],
    ]);
  });

  // An answer of the wrong shape is not a failure here: `listOf` gives an empty list for anything
  // but an array.
  it.each([
    ['an object for the order list', () => ({ items: [] }), 'openOrders'],
    ['an object for the supplier list', () => ({ suppliers: [] }), 'suppliers'],
  ] as const)('reads %s as an empty list', async (_case, answer, call) => {
    const { purchasing } = repositoryWith(() => respond(200, answer()));
    expect(await purchasing[call]()).toEqual([]);
  });

  // Records are built after `send` has returned, outside its error mapping, so a field of the
  // wrong type surfaces as a plain TypeError.
  it.each([
    ['a number as text', () => [{ id: 'o1', status: 1, items: [line('a', '4')] }], 'openOrders'],
    ['a flag as a number', () => [{ id: 's1', name: 'x', isActive: 1 }], 'suppliers'],
  ] as const)('fails to read %s, and not as a receiving failure', async (_case, answer, call) => {
    const { purchasing } = repositoryWith(() => respond(200, answer()));
    await expect(purchasing[call]()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('adding a supplier', () => {
  // A null `id` falls through to `supplierId`. The bare string is valid JSON, so parsing already
  // strips its quotes and leaves s7.
  it.each([
    ['an object with an id', { id: 's9' }, 's9'],
    ['an object with a supplier id', { id: null, supplierId: 's8' }, 's8'],
    ['a bare JSON string', '"s7"', 's7'],
  ])('takes the id from %s', async (_case, answer, id) => {
    const { http, purchasing } = repositoryWith(() => respond(201, answer));
    const supplier = await purchasing.addSupplier('النور', '+963944');
    expect([supplier.id, supplier.name, supplier.nameAr, supplier.phone, supplier.isActive]).toEqual([
      id,
      'النور',
      'النور',
      '+963944',
      true,
    ]);
    // The one name given is sent as both names; `phone` appears only when passed, as the shorter
    // body in the next test shows.
    expect(http.requests[0].body).toBe('{"name":"النور","nameAr":"النور","phone":"+963944"}');
  });

  it('fails as the service’s fault when the answer names no supplier', async () => {
    // An empty body decodes to null, which leaves an empty id. The failure carries no status
    // because the HTTP call itself succeeded with 200.
    const { http, purchasing } = repositoryWith(() => respond(200, ''));
    expect(await failureOf(purchasing.addSupplier('Al-Noor'))).toEqual([
      'server',
      'receiving.error.server',
      null,
      null,
    ]);
    expect(http.requests[0].body).toBe('{"name":"Al-Noor","nameAr":"Al-Noor"}');
  });
});

describe('the failures of a purchasing call', () => {
  // Detail is trimmed and kept for 400, 404, 409, 422 and 429, with blank or undecodable detail
  // becoming null. For 401, 403 and 500 the service's words are dropped. A 200 that is not JSON
  // ends as a server failure with a null status, unlike the 500, which keeps its own.
  it.each([
    [404, { detail: '  No such order  ' }, ['refused', 'receiving.error.refused', 'No such order', 404]],
    [409, { detail: '', errorCode: 'x' }, ['refused', 'receiving.error.refused', null, 409]],
    [422, { detail: 'Too many' }, ['refused', 'receiving.error.refused', 'Too many', 422]],
    [400, 'not json', ['refused', 'receiving.error.refused', null, 400]],
    [401, { detail: 'x' }, ['signedOut', 'receiving.error.signedOut', null, 401]],
    [403, { detail: 'x' }, ['notPermitted', 'receiving.error.notPermitted', null, 403]],
    [429, { detail: ' Wait ' }, ['rateLimited', 'common.rateLimited', 'Wait', 429]],
    [500, { detail: 'stack' }, ['server', 'receiving.error.server', null, 500]],
    [200, '<html>', ['server', 'receiving.error.server', null, null]],
  ])('status %i', async (status, body, expected) => {
    const { purchasing } = repositoryWith(() => respond(status, body));
    expect(await failureOf(purchasing.place('o1', 'key-1'))).toEqual(expected);
  });

  // Without detail the message comes from the failure's text key, so the user still reads a full
  // sentence.
  it('gives the refusal’s text when the service gave no words', async () => {
    const { purchasing } = repositoryWith(() => respond(409, { detail: '' }));
    const error = (await purchasing.suppliers().catch((e: unknown) => e)) as ReceivingException;
    expect([error.messageFor('en'), String(error)]).toEqual([
      'The server refused this. Check what you typed and try again.',
      'ReceivingException(ReceivingFailure.refused, receiving.error.refused)',
    ]);
  });

  it('sends nothing without a token, and counts a lost connection or 20 s of silence as offline', async () => {
    // An empty token stops the call before it reaches HTTP, hence the empty request list and the
    // null status.
    const none = repositoryWith(() => respond(200, []), { token: '' });
    expect(await failureOf(none.purchasing.suppliers())).toEqual([
      'signedOut',
      'receiving.error.signedOut',
      null,
      null,
    ]);
    expect(none.http.requests).toEqual([]);

    const lost = repositoryWith(() => respond(200, []));
    lost.http.failures.failNext('send', new OfflineError('unreachable'));
    expect(await failureOf(lost.purchasing.suppliers())).toEqual(['offline', 'receiving.error.offline', null, null]);

    // The fake clock drives the timeout, so no real 20 seconds pass. The call is started without
    // awaiting it, since it settles only once the clock has advanced.
    const clock = new FakeClock();
    const silent = repositoryWith(silence, { clock });
    const waiting = failureOf(silent.purchasing.openOrders());
    await Promise.resolve();
    await clock.advance(20_000);
    expect(await waiting).toEqual(['offline', 'receiving.error.offline', null, null]);
  });
});

describe('booking and placing', () => {
  it('books with the idempotency key and reads the receipt; an empty answer is the service’s fault', async () => {
    const { http, purchasing } = repositoryWith(() =>
      respond(200, { reference: 'GR-1', totalUsd: 36, lines: 2, totalSyp: null, orderStatus: '2' }),
    );
    // The repository sends the request as given, even with no lines. The status arrives as the
    // text '2' and still reads as partially received.
    const result = await purchasing.receive({ purchaseOrderId: 'o1', lines: [] }, 'key-1');
    expect(result).toEqual(
      expect.objectContaining({
        reference: 'GR-1',
        totalUsd: 36,
        lines: 2,
        totalSyp: null,
        orderStatus: 'partiallyReceived',
      }),
    );
    expect([http.requests[0].url, http.requests[0].headers]).toEqual([
      `${BASE}/purchasing/receipts`,
      { 'Idempotency-Key': 'key-1', 'Content-Type': 'application/json', Authorization: 'Bearer access-token' },
    ]);
    // A receipt needs an object to read, so an empty answer fails here, whereas `place` takes one
    // as null.
    const empty = repositoryWith(() => respond(200, ''));
    expect(await failureOf(empty.purchasing.receive({}, 'key-2'))).toEqual([
      'server',
      'receiving.error.server',
      null,
      null,
    ]);
  });

  it('places an order under its encoded id and reads to whom it went', async () => {
    // Unencoded, the slash in the id would split the path into another segment; the space becomes
    // %20 and the slash %2F.
    const { http, purchasing } = repositoryWith(() => respond(200, { sentTo: 'Al-Noor' }));
    expect(await purchasing.place('PO 1/2', 'key-3')).toBe('Al-Noor');
    expect([http.requests[0].url, http.requests[0].body]).toEqual([
      `${BASE}/purchasing/orders/PO%201%2F2/place`,
      '{"expectedAt":null}',
    ]);
    expect(await repositoryWith(() => respond(204)).purchasing.place('o1', 'key-4')).toBeNull();
  });
});

describe('the receiving sources', () => {
  it('asks for both lists at once and tells the suppliers’ failure first', async () => {
    // `most` keeps the highest number of requests open at one moment. The 5 ms pause holds the
    // first open while the second arrives; reads made one after the other would leave it at 1.
    let inFlight = 0;
    let most = 0;
    const { purchasing } = repositoryWith(async (request) => {
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      // Both calls fail, yet only the suppliers' 403 may surface: that promise is awaited first,
      // and the orders' 500 has its own handler, so it raises no unhandled rejection.
      return request.url.includes('suppliers') ? respond(403) : respond(500);
    });
    expect(await failureOf(readReceivingSources(purchasing))).toEqual([
      'notPermitted',
      'receiving.error.notPermitted',
      null,
      403,
    ]);
    expect(most).toBe(2);
  });
});

/*
 * Runs CatalogueApi through a real ServiceApi over a fake HTTP client, so a test sees both the
 * requests that leave and what the caller gets back. A small server function answers according to
 * the request's page or body, and the fake client keeps the requests in order for the assertions.
 * Page loops and price chunks are therefore checked by the number and order of requests as well as
 * by results. Failures are compared as a triple of kind, message key and detail.
 */
import { describe, expect, it } from 'vitest';
import { ServiceApi } from '../../../core/http/service_api';
import { FakeHttp, type FakeServer, type HttpRequest, respond } from '../../../platform/http';
import { CatalogueException } from '../domain/catalogue_exception';
import { CatalogueApi } from './catalogue_api';

const BASE = 'http://shop.test/api/v1';

/**
 * A null token stands for a signed-out user; the default lets the other tests ignore signing in.
 * The client is returned too because its recorded requests are half of what is asserted.
 */
function apiWith(server: FakeServer, token: string | null = 'access-token') {
  const http = new FakeHttp(server);
  const catalogue = new CatalogueApi(new ServiceApi({ http, apiBaseUrl: BASE, bearerToken: async () => token }));
  return { http, catalogue };
}

const pageOf = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('page'));
/**
 * `from` shifts the ids so that pages don't overlap: page 2 of the 450 case starts at p200.
 */
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, name: `P${from + i}` }));

/**
 * Turns the rejection into a value. A promise that resolves gives null, which fails the check
 * below, so a call that wrongly succeeds fails the test. A missing detail becomes null so that the
 * triples compare exactly.
 */
async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof CatalogueException)) throw new Error(`expected a catalogue failure, got ${String(error)}`);
  return [error.failure, error.key, error.detail ?? null];
}

describe('listing the unpriced products', () => {
  // The cases cover the ways the loop ends. Without a total, the number found so far serves as the
  // total, so a full first page of 200 is also the last. With 450, pages of 200, 200 and 50 are
  // read. The endless service is cut off at 50 pages, 50 × 200 = 10,000 products.
  it.each([
    ['a full page that is the total', () => ({ items: items(200), totalCount: 200 }), 1, 200],
    ['a full page without a total', () => ({ items: items(200) }), 1, 200],
    [
      'a total of 450',
      (page: number) => ({ items: items(page < 3 ? 200 : 50, (page - 1) * 200), totalCount: 450 }),
      3,
      450,
    ],
    ['an answer that is not an object', () => [1, 2], 1, 0],
    ['a service that never stops', (page: number) => ({ items: items(200, page * 200), totalCount: 1e9 }), 50, 10_000],
  ])('reads pages one after another: %s', async (_case, answer, pages, count) => {
    const { http, catalogue } = apiWith((request) => respond(200, answer(pageOf(request))));
    const found = await catalogue.productsNeedingPrice();
    expect([http.requests.map(pageOf), found.length]).toEqual([Array.from({ length: pages }, (_, i) => i + 1), count]);
    // The query is compared as one string, so the order of its parameters matters here.
    expect(new URL(http.requests[0].url).search).toBe('?price=missing&status=active&sort=category&page=1&pageSize=200');
    expect(http.requests[0].headers).toEqual({ Authorization: 'Bearer access-token' });
  });

  it('skips entries that are no objects and entries without an id', async () => {
    // Two of the three entries are objects, fewer than a page of 200, so one request is enough.
    const { catalogue } = apiWith(() =>
      respond(200, { items: [{ id: 'p1', name: 'Tea', unitOfMeasure: 1 }, 'x', { id: '', name: 'Nameless' }] }),
    );
    expect((await catalogue.productsNeedingPrice()).map((p) => [p.id, p.unitOfMeasure.name])).toEqual([
      ['p1', 'kilogram'],
    ]);
  });

  it('counts with one entry per page, an empty answer counting 0', async () => {
    const { http, catalogue } = apiWith(() => respond(200, { items: [], needsPriceCount: 37.9 }));
    expect(await catalogue.needsPriceCount()).toBe(37);
    expect(new URL(http.requests[0].url).searchParams.get('pageSize')).toBe('1');
    // An empty body is decoded as null rather than parsed, and null counts as 0.
    expect(await apiWith(() => respond(200, '')).catalogue.needsPriceCount()).toBe(0);
  });
});

describe('setting prices', () => {
  // 250 prices make two full chunks and a remainder. The price follows from the index: p200 costs
  // 1 + 200 / 100 = 3, the first entry of the third chunk.
  const prices = new Map(Array.from({ length: 250 }, (_, i) => [`p${i}`, 1 + i / 100]));

  it('sends 100 at a time and reports each saved chunk', async () => {
    const { http, catalogue } = apiWith(() => respond(200, ''));
    const saved: number[] = [];
    await catalogue.setPrices(prices, (ids) => saved.push(ids.length), 'Pricing the products the shop started with');
    const bodies = http.requests.map((request) => JSON.parse(request.body ?? ''));
    expect(bodies.map((body) => body.prices.length)).toEqual([100, 100, 50]);
    expect(saved).toEqual([100, 100, 50]);
    expect(bodies[2].prices[0]).toEqual({ productId: 'p200', sellPriceUsd: 3 });
    expect(bodies[0].reason).toBe('Pricing the products the shop started with');
    expect(http.requests[0].headers).toEqual({
      Authorization: 'Bearer access-token',
      'Content-Type': 'application/json',
    });
  });

  it('stops at a refused chunk, keeping what was saved before', async () => {
    // p100 opens the second chunk, so only that request is refused.
    const { http, catalogue } = apiWith((request) =>
      JSON.parse(request.body ?? '').prices[0].productId === 'p100'
        ? respond(422, { detail: 'A price is too high.', errorCode: 'invalid_price' })
        : respond(200, {}),
    );
    const saved: string[][] = [];
    expect(await failureOf(catalogue.setPrices(prices, (ids) => saved.push(ids), 'reason'))).toEqual([
      'refused',
      'prices.saveFailed',
      'A price is too high.',
    ]);
    // Two requests and one report: the third chunk is never sent, and the saved one ends at p99.
    expect([http.requests.length, saved.length, saved[0][99]]).toEqual([2, 1, 'p99']);
  });
});

describe('a catalogue call that fails', () => {
  // The server's detail reaches the caller for the conflict but not for the 404, nor for the 401,
  // 403 and 503, whose exceptions are built without it.
  it.each([
    ['no session', null, () => respond(200, {}), ['signedOut', 'prices.signedOut', null]],
    ['an expired session', 'token', () => respond(401, { detail: 'x' }), ['signedOut', 'prices.signedOut', null]],
    ['a cashier', 'token', () => respond(403, { detail: 'x' }), ['notPermitted', 'prices.notPermitted', null]],
    ['an unknown product', 'token', () => respond(404, { detail: 'Not here' }), ['refused', 'prices.saveFailed', null]],
    [
      'a conflict',
      'token',
      () => respond(409, { detail: 'Changed meanwhile' }),
      ['refused', 'prices.saveFailed', 'Changed meanwhile'],
    ],
    ['a failing service', 'token', () => respond(503, { detail: 'Down' }), ['server', 'prices.saveFailed', null]],
    ['a body that is not JSON', 'token', () => respond(200, '<html>'), ['server', 'prices.loadFailed', null]],
  ])('is told apart: %s', async (_case, token, server, expected) => {
    const { http, catalogue } = apiWith(server, token);
    expect(await failureOf(catalogue.stockIn('p1', 2))).toEqual(expected);
    // Without a token the call fails before anything is sent.
    expect(http.requests.length).toBe(token === null ? 0 : 1);
  });

  it('counts an unreachable service as offline and lets other errors through', async () => {
    const { http, catalogue } = apiWith(() => respond(200, {}));
    http.failures.failNext('send');
    expect(await failureOf(catalogue.needsPriceCount())).toEqual(['offline', 'prices.saveOffline', null]);
    // The same object must come out, neither wrapped nor translated.
    const strange = new RangeError('a bug');
    http.failures.failNext('send', strange);
    await expect(catalogue.needsPriceCount()).rejects.toBe(strange);
  });
});

describe('booking a delivery on the service', () => {
  // The quantity is rounded to three decimals, 2.3456 to 2.346. Notes are sent even when null,
  // whereas cost fields that weren't given are left out of the body.
  it.each([
    ['without a cost', undefined, null, { quantityChange: 2.346, transactionType: 0, notes: null }],
    [
      'at a cost in both moneys',
      { unitCostUsd: 1.2, unitCostSypCents: 15600, exchangeRateSyp: 130 },
      'Crate 4',
      {
        quantityChange: 2.346,
        transactionType: 0,
        notes: 'Crate 4',
        unitCostUsd: 1.2,
        costRule: 3,
        unitCostSypCents: 15600,
        exchangeRateSyp: 130,
      },
    ],
    [
      'at a dollar cost only',
      { unitCostUsd: 1.2 },
      null,
      { quantityChange: 2.346, transactionType: 0, notes: null, unitCostUsd: 1.2, costRule: 3 },
    ],
  ])('sends the delivery %s', async (_case, cost, notes, body) => {
    const { http, catalogue } = apiWith(() => respond(200, ''));
    await catalogue.stockIn('p-7', 2.3456, cost, notes);
    expect([new URL(http.requests[0].url).pathname, JSON.parse(http.requests[0].body ?? '')]).toEqual([
      '/api/v1/products/p-7/inventory',
      body,
    ]);
  });
});

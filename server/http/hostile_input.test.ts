/*
 * Sends malformed, oversized and oddly named input over HTTP to a running service, and checks that
 * each request gets a definite answer and that the stored data stays as it was. Small builders
 * splice a fragment of raw JSON into an otherwise fitting request, `send` adds the owner's token
 * and reads the answer, and tables of cases share one test body. A service is started and signed
 * in to before each test and closed after it. The last block needs no service: it opens a database
 * in a temporary directory and looks at the file's mode.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openServiceDatabase } from '../db/open_database';
import { DEMO_IDS } from '../seed/demo_ids';
import { DEMO_PURCHASING } from '../seed/demo_purchasing';
import { type RunningService, startService } from '../testing/service_fixture';
import { openSyncStream, syncTokenOf } from '../testing/sync_lines';

const TENANT = DEMO_IDS.tenant;
/**
 * The product that the stock, price, receipt and count requests name, and whose stored figures are
 * compared before and after each refusal.
 */
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

/** A request as an attacker would send it: the body is raw text, so it may hold numbers JSON.stringify never writes. */
interface Hostile {
  /**
   * Left out, it follows from the body: GET without one, POST with one.
   */
  method?: string;
  /**
   * Appended to "/api/v1" as it stands, so it starts with a slash and carries its own
   * percent-encoding, even a broken one.
   */
  path: string;
  rawBody?: string;
  headers?: Record<string, string>;
}

/**
 * `extra` is spliced in as JSON text, not as an object's member. Written in an object literal,
 * `__proto__: 1` would not become a property and `JSON.stringify` would drop it; as text the name
 * reaches the service.
 */
const category = (extra: string) =>
  `{"events":[{"type":"put","table":"categories","data":{"id":"c-1","tenant_id":"${TENANT}","name":"x",${extra}}}]}`;
const upload = (extra: string): Hostile => ({ path: '/sync/upload', rawBody: category(extra) });
/**
 * The quantity is text because `JSON.stringify` writes Infinity as null. As text, 1e400 arrives
 * and is parsed as infinite, while 1e308 stays finite and is refused under another code.
 */
const delivery = (quantity: string): Hostile => ({
  path: `/products/${TEA}/inventory`,
  rawBody: `{"quantityChange":${quantity},"transactionType":0}`,
});
// 2^63 as JSON writes it: the first whole number past a 64-bit column.
const PAST_64_BITS = '9223372036854775808';
/**
 * `extra` follows the cost inside the same object, so it must begin with a comma.
 */
const costedDelivery = (cost: string, extra = ''): Hostile => ({
  path: `/products/${TEA}/inventory`,
  rawBody: `{"quantityChange":1,"transactionType":0,"costRule":3,"unitCostUsd":${cost}${extra}}`,
});
const price = (usd: string): Hostile => ({
  path: '/products/prices',
  rawBody: `{"prices":[{"productId":"${TEA}","sellPriceUsd":${usd}}]}`,
});
/**
 * `line` is the last member of the one line and takes no comma; `extra` belongs to the receipt
 * itself and begins with one. In the case of a rate near 0 both inputs are finite, but 5000
 * divided by 1e-300 is 5e303, far more than cents can count.
 */
const receipt = (line: string, extra = ''): Hostile => ({
  path: '/purchasing/receipts',
  rawBody: `{"supplierId":"${DEMO_PURCHASING.noor}"${extra},"lines":[{"productId":"${TEA}","quantity":1,"costRule":3,${line}}]}`,
});
const count = (cost: string): Hostile => ({
  path: '/inventory/stocktake',
  rawBody: `{"items":[{"productId":"${TEA}","countedQuantity":40,"costRule":3,"unitCostUsd":${cost}}]}`,
});
// A booking kept by its key, whose body nests far past any real one: hashing it for the key once overflowed the stack.
const SOME_ID = '0b9f4c1e-2a6d-4e8b-9c3f-5d7a1e2b4c6d';
/**
 * The brackets balance, so the body is valid JSON and its depth is the one thing to refuse. It is
 * built as text, with no nested value made on the test's side.
 */
const deepBooking = (at: string): Hostile => ({
  path: at,
  rawBody: `{"lines":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
  headers: { 'idempotency-key': SOME_ID },
});
const notATime = "' OR '1'='1";
/**
 * Apart from `confirmedAt` the body is acceptable: the same builder with a real time is answered
 * 201 further down, so a refusal here is due to the time.
 */
const payment = (confirmedAt: string): Hostile => ({
  path: '/payments/confirmations',
  rawBody: JSON.stringify({ method: 1, amountSypCents: 500_000, reference: 'SC-7781', confirmedAt }),
});
const pause = (pausedUntil: string): Hostile => ({
  method: 'PUT',
  path: '/notification-center/preferences',
  rawBody: JSON.stringify({
    dailyReportEnabled: true,
    pausedUntil,
    mode: 'all',
    quietFrom: '22:00',
    quietTo: '07:00',
    types: {},
  }),
});

describe('hostile input at the service', () => {
  let service: RunningService;
  let token: string;

  // The token comes from the service just started, so signing in has to follow the start.
  beforeEach(async () => {
    service = await startService();
    token = (await service.signIn('owner')).token;
  });
  afterEach(async () => {
    await service.close();
  });

  const send = async ({ method, path: at, rawBody, headers }: Hostile) => {
    // The request's own headers are spread last, so one of the same name would replace a default.
    const response = await fetch(`${service.origin}/api/v1${at}`, {
      method: method ?? (rawBody === undefined ? 'GET' : 'POST'),
      headers: {
        authorization: `Bearer ${token}`,
        ...(rawBody ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: rawBody,
    });
    // Read as text first: a sign-out answers 204 with no body, and `JSON.parse` would throw on an
    // empty text.
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
  };

  // [case, request, status, errorCode of the answer (or of the upload's refused row)]
  it.each([
    ['a delivery past the 64 bits of the stock column', delivery('1e20'), 422, 'value_out_of_range'],
    ['a delivery of the largest number', delivery('1e308'), 422, 'value_out_of_range'],
    ['a delivery of a number JSON reads as infinite', delivery('1e400'), 422, 'invalid_quantity'],
    ['a stock-in cost of the largest number', costedDelivery('1e308'), 422, 'value_out_of_range'],
    ['a stock-in cost of 2^63', costedDelivery(PAST_64_BITS), 422, 'value_out_of_range'],
    [
      'a stock-in pound cost past 64 bits',
      costedDelivery('2', `,"unitCostSypCents":${PAST_64_BITS}`),
      422,
      'value_out_of_range',
    ],
    ['a price of the largest number', price('1e308'), 422, 'value_out_of_range'],
    ['a price of 2^63', price(PAST_64_BITS), 422, 'value_out_of_range'],
    ['a receipt cost of 2^63', receipt(`"unitCostUsd":${PAST_64_BITS}`), 422, 'value_out_of_range'],
    [
      'a receipt pound cost at a rate near 0',
      receipt('"unitCostSyp":5000', ',"exchangeRateSyp":1e-300'),
      422,
      'value_out_of_range',
    ],
    ['a counted surplus cost of the largest number', count('1e308'), 422, 'value_out_of_range'],
    ['a counted surplus cost of 2^63', count(PAST_64_BITS), 422, 'value_out_of_range'],
    ['a page past any history', { path: '/sales?page=1e20' }, 400, 'invalid_request'],
    ['a page size that is not a number', { path: '/sales?pageSize=abc' }, 400, 'invalid_request'],
    ['a path with a broken percent-encoding', { path: '/sales/%E0%A4%A' }, 400, 'invalid_request'],
    ['an upload of a whole number past 64 bits', upload('"is_active":1e20'), 200, 'sync_row_malformed'],
    ['an upload of an infinite number', upload('"is_active":1e400'), 200, 'sync_row_malformed'],
    ['an upload naming "constructor"', upload('"constructor":1'), 200, 'sync_row_malformed'],
    ['an upload naming "toString"', upload('"toString":1'), 200, 'sync_row_malformed'],
    ['an upload naming "__proto__"', upload('"__proto__":1'), 200, 'sync_row_malformed'],
    ['a stock-in nested 20,000 deep', deepBooking(`/products/${TEA}/inventory`), 400, 'json_too_deep'],
    ['a delivery nested 20,000 deep', deepBooking('/purchasing/receipts'), 400, 'json_too_deep'],
    ['an order placed nested deep', deepBooking(`/purchasing/orders/${SOME_ID}/place`), 400, 'json_too_deep'],
    ['a take-up nested deep', deepBooking(`/trade/envelopes/${SOME_ID}/apply`), 400, 'json_too_deep'],
    ['an invoice nested deep', deepBooking('/trade/invoices'), 400, 'json_too_deep'],
    ['a statement nested deep', deepBooking('/trade/statements'), 400, 'json_too_deep'],
    ['an upload nested deep', deepBooking('/sync/upload'), 400, 'json_too_deep'],
    ['an order limit with a fraction', { path: '/purchasing/orders?limit=1.5' }, 400, 'invalid_request'],
    ['an order limit past its most', { path: '/purchasing/orders?limit=101' }, 400, 'invalid_request'],
    ['an inbox limit with a fraction', { path: '/trade/envelopes?box=inbox&limit=1.5' }, 400, 'invalid_request'],
    ['an invoiceable limit of 0', { path: '/trade/invoiceable?limit=0' }, 400, 'invalid_request'],
    ['a search limit in exponent form', { path: '/catalog/master/search?q=tea&limit=1e1' }, 400, 'invalid_request'],
    ['a notification count with a fraction', { path: '/notification-center/inbox?take=2.5' }, 400, 'invalid_request'],
    [
      'a sales page before a text that is no time',
      { path: `/sales?to=${encodeURIComponent(notATime)}` },
      400,
      'invalid_request',
    ],
    ['a payment confirmed at a text that is no time', payment(notATime), 400, 'invalid_request'],
    ['a payment confirmed on 30 February', payment('2026-02-30T10:00:00Z'), 400, 'invalid_request'],
    ['notifications paused until a text that is no time', pause(notATime), 422, 'invalid_preferences'],
  ] as const)('refuses %s clearly and changes nothing', async (_case, request, status, errorCode) => {
    // The store is read directly in the same process, so the comparison rests on what is stored
    // and not on what a route reports.
    const { store } = service.app.kavro;
    const teaOf = () => {
      const tea = store.get('products', TEA);
      return [tea?.stock_quantity, tea?.cost_price_usd, tea?.cost_price_syp_cents, tea?.sell_price_usd];
    };
    const before = teaOf();
    const answer = await send(request);

    expect(answer.status).toBe(status);
    // An upload is answered 200 even when a row is refused; the refusal stands in `rejected`, so
    // the code is looked for there and the row must be absent from the store.
    if (status === 200) {
      expect(answer.body.rejected).toEqual([{ table: 'categories', id: 'c-1', reason: expect.any(String), errorCode }]);
      expect(store.get('categories', 'c-1')).toBeUndefined();
    } else {
      // `toEqual` also fails on an extra field with a value, so a refusal carries these three and
      // nothing more.
      expect(answer.body).toEqual({ errorCode, detail: expect.any(String), conflict: null });
    }
    expect(teaOf()).toEqual(before);
  });

  it('stores nothing of a refused time, and a zoned time as its instant', async () => {
    const { db } = service.app.kavro;
    // `pluck` gives the bare column values, so a table without rows reads as an empty list.
    const waiting = () => db.prepare('SELECT confirmed_at FROM wallet_payments').pluck().all();
    await send(payment(notATime));
    await send(pause(notATime));
    expect(waiting()).toEqual([]);
    expect((await send({ path: '/notification-center/preferences' })).body.pausedUntil).toBeNull();

    // Noon at +03:00 is 09:00 UTC, and it is kept in that form.
    expect((await send(payment('2026-03-01T12:00:00+03:00'))).status).toBe(201);
    expect(waiting()).toEqual(['2026-03-01T09:00:00.000Z']);
  });

  it('gives one of five parallel new users of one name a 201 and the others a 409', async () => {
    const person = { username: 'racer', password: 'Wide-river-4417', role: 'Cashier', fullName: 'Racer' };
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map(() => send({ path: '/users', rawBody: JSON.stringify(person) })),
    );
    // Which of the five wins is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409, 409, 409, 409]);
    expect(answers.find((answer) => answer.status === 409)?.body).toMatchObject({
      errorCode: 'username_taken',
      conflict: 'username',
    });
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'opens the sync stream with a subscription named %s, which names no stream',
    async (stream) => {
      // These names exist on every plain object by inheritance, so a bare lookup by name would
      // find something. The default streams are asked for too, and the sync must still run to its
      // completed checkpoint.
      const reader = await openSyncStream(service, await syncTokenOf(service, token), {
        client_id: 'till-1',
        streams: { include_defaults: true, subscriptions: [{ stream }] },
      });
      try {
        expect(reader.status).toBe(200);
        expect((await reader.untilComplete()).at(-1)).toHaveProperty('checkpoint_complete');
      } finally {
        // Closed even when an expectation fails, so no open stream is left when the service shuts
        // down.
        reader.close();
      }
    },
  );

  it('counts wrong passwords for a name written in other cases and spacings as that one name', async () => {
    const statuses: number[] = [];
    // Sent one after another, so the order of the answers is fixed. Counted apart, each spelling
    // would have a single failure; counted as one name, the first five get 401 and the sixth 429.
    for (const username of ['manager', 'MANAGER', ' Manager', 'manager  ', 'ManaGer', 'mAnager']) {
      statuses.push(
        (await send({ path: '/auth/login', rawBody: JSON.stringify({ username, password: 'guess' }) })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it.each([
    ['no refresh token', '{}'],
    ['a refresh token that is a number', '{"refreshToken":5}'],
    ['a refresh token nobody was given', '{"refreshToken":"not-a-token"}'],
    ['a list for a body', '["refreshToken"]'],
  ])('answers a sign-out with %s and ends no session', async (_case, rawBody) => {
    expect((await send({ path: '/auth/logout', rawBody })).status).toBe(204);
    // The sign-out carried the owner's token in its header, yet that token must still open a page
    // afterwards.
    expect((await send({ path: '/settings/till' })).status).toBe(200);
  });

  it('keeps a whole stock after a delivery of the largest number and its negative', async () => {
    await send(delivery('1e308'));
    await send(delivery('-1e308'));
    expect(service.app.kavro.store.get('products', TEA)).toMatchObject({ stock_quantity: expect.any(Number) });
  });
});

describe("the service's data file", () => {
  it('is readable by its owner only', () => {
    // A real directory is needed, since a database in memory has no file whose mode could be read.
    const dir = mkdtempSync(path.join(tmpdir(), 'kavro-service-'));
    try {
      openServiceDatabase(dir).close();
      // The mask drops the file-type bits from the mode; 0o600 is read and write for the owner and
      // nothing for others.
      expect(statSync(path.join(dir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCreditBook } from '../../../../server/seed/demo_credit_book';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { engineSalesProvider } from '../../../core/sales/engine_sales_provider';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { tokenWith } from '../../../test/session_test_fixtures';
import { masterLookupProvider, masterSearchProvider } from '../../catalog/application/master_catalog_providers';
import { authServiceProvider, phoneRegisterChoicesProvider } from '../application/identity_providers';
import { type CannedAnswer, cannedService, standIn, tillOver, unreachableApi } from './identity_http_fixtures.node';

/**
 * The expiry is in seconds and counted from the real time, because tillOver starts its clock at
 * the real time too.
 */
const SIGNED_IN = {
  jwt: tokenWith({ sub: 'u1', role: 'Manager', tenant_id: 't1', exp: Date.now() / 1000 + 3600 }),
  refresh_token: 'r1',
};

/**
 * Gives the key of the error a call fails with. An error without a key is thrown on as it is, so
 * the test shows the real cause, and a call that succeeds is itself a failure.
 */
async function keyOf(call: Promise<unknown>): Promise<string> {
  const error = (await call.then(
    () => null,
    (caught: unknown) => caught,
  )) as { key?: string } | null;
  if (!error?.key) throw error ?? new Error('the call did not fail');
  return error.key;
}

describe('the readers against the stand-in', () => {
  let service: Awaited<ReturnType<typeof standIn>>;
  const saleId = randomUUID();
  const lineId = randomUUID();
  beforeAll(async () => {
    // The pages of older sales are compared whole, so the shop has no sales but this test's own.
    service = await standIn([demoCreditBook.name]);
    // Rows go straight into the service's store, which allows fixed dates and amounts.
    const { store, registers } = service.app.kavro;
    // Placed in the cashier's own branch but inactive, so the till lists expected below must leave
    // it out.
    registers.add({
      id: 'till-off',
      tenantId: DEMO_IDS.tenant,
      branchId: DEMO_IDS.primaryBranch,
      name: 'Old',
      isActive: false,
    });
    const tenant_id = DEMO_IDS.tenant;
    // The amounts agree with the line below: 2 × 500 less the order discount of 100 is 900 cents,
    // and 900 × 130 is 117000. The dashes in the verification code are there to be removed by the
    // reader, which gives 'AB12CD'.
    store.put('sales', {
      id: saleId,
      tenant_id,
      cashier_id: 'c1',
      total_usd_cents: 900,
      total_syp_cents: 117000,
      exchange_rate_syp: 130,
      payment_method: 0,
      status: 0,
      order_discount_usd_cents: 100,
      created_at: '2025-01-10T08:00:00.000Z',
      verification_code: 'AB-12-CD',
    });
    // The line carries no product name, so the names expected in the detail have to come from the
    // product with this id.
    store.put('sale_items', {
      id: lineId,
      tenant_id,
      sale_id: saleId,
      product_id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002',
      quantity: 2,
      quantity_decimal: 2,
      unit_price_usd_cents: 500,
      unit_price_syp_cents: 65000,
      discount_usd_cents: 0,
      discount_syp_cents: 0,
    });
    store.put('sale_payments', {
      id: randomUUID(),
      tenant_id,
      sale_id: saleId,
      method: 0,
      amount_usd_cents: 900,
      amount_syp_cents: 0,
    });
    // A newer sale with no lines or payments, there to test the order of the list and the time
    // bound.
    store.put('sales', {
      id: randomUUID(),
      tenant_id,
      total_usd_cents: 50,
      status: 0,
      payment_method: 5,
      created_at: '2025-01-12T08:00:00.000Z',
    });
  });
  afterAll(() => service.close());

  // Signs in on a new till and also hands back the token, because the till list takes the session
  // and token as arguments.
  async function signedIn(username: string) {
    const till = tillOver(service.apiBaseUrl);
    const session = await till.store.get(authServiceProvider).signIn(username, service.passwordOf(username));
    return { ...till, session, token: (await till.store.get(sessionServiceProvider).readToken()) as string };
  }

  it('offers a cashier the active tills of their branch, and the owner those of every branch', async () => {
    const cashier = await signedIn('cashier');
    const choices = cashier.store.get(phoneRegisterChoicesProvider);
    expect(await choices(cashier.session, cashier.token)).toEqual([
      { id: DEMO_IDS.primaryRegister, name: 'Till 1 · الفرع الرئيسي' },
    ]);
    const owner = await signedIn('owner');
    // The cashier's reader is used with the owner's session and token; the result follows the
    // arguments, not who is signed in on that store.
    expect((await choices(owner.session, owner.token)).map((choice) => choice.id)).toEqual([
      DEMO_IDS.primaryRegister,
      DEMO_IDS.secondRegister,
    ]);
  });

  it('reads the older sales page by page and the detail of one, and nothing for a sale it has not seen', async () => {
    const { store } = await signedIn('manager');
    const sales = store.get(engineSalesProvider);
    expect((await sales.older()).map((row) => row.created_at)).toEqual([
      '2025-01-12T08:00:00.000Z',
      '2025-01-10T08:00:00.000Z',
    ]);
    // The bound is the exact time of the newer sale, which is left out, so a page ends just before
    // the given instant.
    const before = await sales.older(new Date('2025-01-12T08:00:00Z'));
    expect(before.map((row) => [row.id, row.payment_method, row.line_count])).toEqual([[saleId, '0', 1]]);

    const detail = await sales.detail(saleId);
    expect(detail?.sale).toMatchObject({
      id: saleId,
      verification_code: 'AB12CD',
      line_count: 1,
      refunded_usd_cents: 0,
    });
    expect(detail?.lines).toEqual([
      expect.objectContaining({
        id: lineId,
        product_name: 'Black tea 500 g',
        product_name_ar: 'شاي أسود 500 غ',
        unit_of_measure: 0,
        discount_usd_cents: 0,
        returned_usd_cents: 0,
      }),
    ]);
    expect(detail?.payments).toEqual([
      { sale_id: saleId, method: 0, amount_usd_cents: 900, amount_syp_cents: 0, reference: null },
    ]);
    expect(await sales.detail(randomUUID())).toBeNull();
    // The slash is encoded, so this stays a single unknown id and does not reach the list of
    // tills.
    expect(await sales.detail('../registers')).toBeNull();
  });

  it('finds a master product by barcode, tells a code it does not know, and searches by name', async () => {
    const { store } = await signedIn('manager');
    expect(await store.get(masterLookupProvider)('6210000100062')).toEqual({
      answered: true,
      product: {
        nameAr: 'زيت زيتون 1 لتر',
        nameEn: 'Olive oil 1 L',
        brand: null,
        size: '1 L',
        categoryNameAr: 'زيوت',
        barcodes: ['6210000100062'],
      },
    });
    // The service did reply here, and said it has no such product. A refusal gives answered: false
    // instead, as the cashier's test shows.
    expect(await store.get(masterLookupProvider)('6210000199999')).toEqual({ answered: true, product: null });
    const found = await store.get(masterSearchProvider)(' water ');
    expect([found?.items.map((item) => item.nameEn), found?.total]).toEqual([['Mineral water 1.5 L'], 1]);
  });

  it('gives a cashier, whom the service refuses, no answer from the master catalogue', async () => {
    const { store } = await signedIn('cashier');
    expect(await store.get(masterLookupProvider)('6210000100062')).toEqual({ answered: false, product: null });
    expect(await store.get(masterSearchProvider)('water')).toBeNull();
  });
});

describe('reader answers the stand-in never gives', () => {
  let service: Awaited<ReturnType<typeof cannedService>>;
  let answer: CannedAnswer = { status: 500 };
  beforeAll(async () => {
    // The closure reads `answer` on each request, so a test must set it before making the call. It
    // is shared, and keeps its last value into the next test.
    service = await cannedService(() => answer);
  });
  afterAll(() => service.close());

  const till = (secrets: Record<string, string> = SIGNED_IN) => tillOver(service.apiBaseUrl, { secrets }).store;

  it('asks for older sales before a time in UTC, and fails a refused or undecodable page', async () => {
    // A time without a zone is read as UTC, 'card' becomes '5', and the entry 7 is dropped because
    // it is not an object.
    answer = {
      status: 200,
      body: { items: [{ id: 's1', createdAt: '2025-01-01T10:00:00', paymentMethod: 'card' }, 7] },
    };
    const sales = till().get(engineSalesProvider);
    expect(await sales.older(new Date('2025-02-01T12:00:00+03:00'))).toEqual([
      expect.objectContaining({ id: 's1', created_at: '2025-01-01T10:00:00.000Z', payment_method: '5' }),
    ]);
    // 12:00 at +03:00 is 09:00 in UTC, and the colons are percent-encoded in the query.
    expect(service.asked.at(-1)?.url).toBe('/sales?page=1&pageSize=50&to=2025-02-01T09%3A00%3A00.000Z');
    answer = { status: 200, body: [] };
    expect(await sales.older()).toEqual([]);
    expect(service.asked.at(-1)?.url).toBe('/sales?page=1&pageSize=50');
    // For the list a 404 is a failure like any other, whereas for a single sale it means there is
    // none.
    for (const canned of [{ status: 404 }, { status: 500 }, { status: 200, body: 'not json' }]) {
      answer = canned;
      expect(await keyOf(sales.older())).toBe('sales.older.failed');
    }
  });

  it('fails without a token, and says offline when the service cannot be reached', async () => {
    // Having no token counts as failed, not offline, although the service is running.
    expect(await keyOf(till({}).get(engineSalesProvider).older())).toBe('sales.older.failed');
    const unreachable = tillOver(await unreachableApi(), { secrets: SIGNED_IN }).store;
    expect(await keyOf(unreachable.get(engineSalesProvider).detail('s1'))).toBe('sales.older.offline');
  });

  it('puts a sale id into its path encoded', async () => {
    answer = { status: 404 };
    expect(await till().get(engineSalesProvider).detail('a/b?c')).toBeNull();
    expect(service.asked.at(-1)?.url).toBe('/sales/a%2Fb%3Fc');
  });

  it('asks for nothing when the text is no barcode, and gives no answer to a refusal', async () => {
    const lookup = till().get(masterLookupProvider);
    // Earlier tests have already added to this list, so the count is compared with its value here
    // and not with zero.
    const asked = service.asked.length;
    // In turn: seven digits, fifteen digits, a letter among digits, and a space among digits.
    for (const code of ['1234567', '123456789012345', '12345a78', '1234 5678']) {
      expect(await lookup(code)).toEqual({ answered: false, product: null });
    }
    expect(service.asked.length).toBe(asked);
    answer = { status: 500 };
    expect(await lookup('6210000100062')).toEqual({ answered: false, product: null });
    // The brand is a number, and the whole answer is then given up instead of only that field.
    answer = { status: 200, body: { nameAr: 'x', brand: 5 } };
    expect(await lookup('6210000100062')).toEqual({ answered: false, product: null });
  });

  // The total is the header's figure unless the items read outnumber it: 120 stays 120, while a
  // missing header or a 1 gives 3, the number of items.
  it.each([
    ['with a total header of 120', { 'x-kavro-total-count': '120' }, 120],
    ['without a total header', {}, 3],
    ['with a total below the items', { 'x-kavro-total-count': '1' }, 3],
  ])('searches %s', async (_case, headers, total) => {
    // The text entry is skipped, leaving three items, and the number 2 is dropped from the
    // barcodes.
    answer = {
      status: 200,
      body: [{ nameAr: 'أ' }, { nameAr: 'ب', barcodes: ['1', 2] }, { nameAr: 'ج' }, 'skip'],
      headers,
    };
    const found = await till().get(masterSearchProvider)('ab');
    expect([found?.items.length, found?.items[1].barcodes, found?.total]).toEqual([3, ['1'], total]);
    expect(service.asked.at(-1)?.url).toBe('/catalog/master/search?q=ab&limit=8');
  });

  it('sends no search for fewer than two letters, and gives none when one entry is unreadable', async () => {
    const search = till().get(masterSearchProvider);
    const asked = service.asked.length;
    // Spaces are trimmed before counting, so ' a ' is still one letter.
    expect([await search('a'), await search(' a ')]).toEqual([null, null]);
    expect(service.asked.length).toBe(asked);
    // An object without nameAr voids the whole result, unlike the stray text above, which is only
    // skipped.
    answer = { status: 200, body: [{ nameAr: 'أ' }, { nameEn: 'no Arabic name' }] };
    expect(await search('ab')).toBeNull();
  });
});

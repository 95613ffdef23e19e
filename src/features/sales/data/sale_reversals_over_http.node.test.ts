/*
 * Sends returns and voids over real HTTP to a service started for these tests, then checks both
 * the outcome the caller gets and the rows the service keeps. The service, its sign-ins and its
 * open shifts are shared, so each test uploads a sale of its own under fresh ids. Particular
 * answers, such as a redirect or silence, are planned with `failNextReversal` just before the call
 * that should meet them. The last test signs in a whole till and follows a return through sync
 * back to its replica.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNextReversal } from '../../../../server/routes/sale_reversals';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { claimsOf, type RunningService, startService } from '../../../../server/testing/service_fixture';
import { ServiceApi } from '../../../core/http/service_api';
import { LocalMoney } from '../../../core/money/local_money';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { fetchHttp, type HttpClient, type HttpRequest } from '../../../platform/http';
import { first } from '../../../test/first_value';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { salesRepositoryProvider } from '../application/sales_providers';
import { ReturnDraft } from '../domain/return_draft';
import { SaleDetail } from '../domain/sale_detail';
import { SaleLifecycle } from '../domain/sale_lifecycle';
import { SaleLine } from '../domain/sale_line';
import { SaleReversalException, SaleReversalFailure } from '../domain/sale_reversal_exception';
import { SaleSummary } from '../domain/sale_summary';
import { type ReversalSession, SaleReversals } from './sale_reversals';

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
/**
 * For rows that arrive through sync at no fixed moment: look every 100 ms for up to 20 seconds.
 * The test that uses it has 40 seconds in all, which leaves time for its other steps.
 */
const WAIT = { timeout: 20_000, interval: 100 };
const SYP = LocalMoney.syrianPound;

let service: RunningService;
let cashierToken: string;
let managerToken: string;
let cashier: KavroSession;
/**
 * Holds only what goes through `tillHttp`; calls made with `service.api` are not recorded here.
 */
let sent: HttpRequest[];

/** An open shift of the user at no till, an hour old: the drawer a cash refund comes out of. */
function openShiftOf(userId: string): void {
  // Opened an hour ago, the shift covers a sale uploaded now but not one dated two days back,
  // which the drawer test below depends on.
  service.app.kavro.store.put('cash_drawer_reconciliations', {
    id: crypto.randomUUID(),
    tenant_id: DEMO_IDS.tenant,
    cashier_id: userId,
    register_id: null,
    opened_at: new Date(Date.now() - 3_600_000).toISOString(),
    starting_cash_syp_cents: 0,
    starting_cash_usd_cents: 0,
    status: 'Open',
  });
}

beforeAll(async () => {
  service = await startService();
  cashierToken = (await service.signIn('cashier')).token;
  managerToken = (await service.signIn('manager')).token;
  // Built from the token's own claims, so the user the device checks is the one the service sees.
  cashier = KavroSession.fromClaims(claimsOf(cashierToken));
  // The uploaded sales are rung under the cashier, so this is the shift their cash belongs to. The
  // manager gets one as well, but the owner does not, and a later test needs the owner to have no
  // drawer.
  openShiftOf(cashier.userId);
  openShiftOf(KavroSession.fromClaims(claimsOf(managerToken)).userId);
});
afterAll(() => service.close());
beforeEach(() => {
  // Tests read `sent[0]` or expect an empty list, so requests left from an earlier test would
  // mislead them.
  sent = [];
});

/** The till's HTTP, recording what it sends; the time-out is cut short so a silent service is quick to wait out. */
const tillHttp = (timeoutMs?: number): HttpClient => {
  const http = fetchHttp();
  return {
    send: (request) => {
      // Recorded before sending, so a request that then fails or times out is still counted as
      // sent.
      sent.push(request);
      return http.send(timeoutMs === undefined ? request : { ...request, timeoutMs });
    },
  };
};

function reversals(session: Partial<ReversalSession> = {}, timeoutMs?: number): SaleReversals {
  const api = new ServiceApi({
    http: tillHttp(timeoutMs),
    apiBaseUrl: `${service.origin}/api/v1`,
    bearerToken: async () => cashierToken,
  });
  // The overrides are spread last, so a test can take away just the token or just the signed-in
  // user and keep the rest of the cashier's session.
  return new SaleReversals(api, { bearerToken: async () => cashierToken, current: cashier, ...session });
}

/** A sale of three teas uploaded from a till, as the service keeps it. */
function uploadedSale(createdAt = new Date()): { saleId: string; itemId: string; draft: ReturnDraft } {
  const saleId = crypto.randomUUID();
  const itemId = crypto.randomUUID();
  // Three teas at 450 cents make 1,350, and three at 58,500 make 175,500. The rate ties the two
  // moneys together: 450 × 130 = 58,500.
  const row = {
    id: saleId,
    tenant_id: DEMO_IDS.tenant,
    idempotency_key: saleId,
    cashier_id: cashier.userId,
    total_usd_cents: 1350,
    total_syp_cents: 175500,
    exchange_rate_syp: 130,
    payment_method: 0,
    status: 0,
    created_at: createdAt.toISOString(),
  };
  const item = {
    id: itemId,
    tenant_id: DEMO_IDS.tenant,
    sale_id: saleId,
    product_id: TEA,
    quantity: 3,
    quantity_decimal: 3,
    unit_price_usd_cents: 450,
    unit_price_syp_cents: 58500,
  };
  const { store } = service.app.kavro;
  // One transaction for both rows, so the sale is never there without its line.
  store.transaction(() => {
    store.put('sales', row);
    store.put('sale_items', item);
  });
  // The draft is built from the same rows through the same mapping the app uses, so its line
  // carries the id the service knows. No quantity is chosen yet; each test picks its own.
  const detail = new SaleDetail({
    fromServer: true,
    summary: SaleSummary.fromRow({ ...row, order_discount_syp_cents: 0 }),
    lines: [SaleLine.fromRow(item)],
    ways: [],
  });
  return { saleId, itemId, draft: ReturnDraft.forSale(detail, new Map(), SYP) };
}

const reason = { reason: 'Damaged goods: scratched box', reasonCode: 'damaged', reasonNote: 'scratched box' };

/**
 * Gives the failure's name, message key, status and detail. An action that succeeds becomes null
 * and fails the check below, so a call that should have been refused cannot pass unnoticed.
 */
async function failureOf(action: Promise<unknown>): Promise<[string, string, number | null, string | null]> {
  const error = await action.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof SaleReversalException)) throw new Error(`not a reversal failure: ${String(error)}`);
  return [error.failure.name, error.messageKey, error.statusCode, error.detail ?? null];
}

/**
 * Reads the service's database directly, so the tests check what was kept and not only what was
 * answered.
 */
const rows = (sql: string, ...parameters: unknown[]) => service.app.kavro.db.prepare(sql).all(...parameters);

describe('returns against the stand-in', () => {
  it('books a return once per return id, and refuses other lines under that id and more than is left', async () => {
    const { saleId, itemId, draft } = uploadedSale();
    // Kept for three sends below: the first, a plain repeat, and one with other lines.
    const returnId = crypto.randomUUID();
    const one = draft.withQuantity(itemId, 1);
    const request = { draft: one, ...reason, returnId, saleId, settledUsdCents: 450, settledSypCents: 0 };
    const result = await reversals().returnSaleItems(request);
    // The result is worked out from the lines sent, not from the service's answer: one of three
    // teas, so not a full return.
    expect([[...result.returned], result.fullReturn]).toEqual([[[itemId, 1]], false]);
    // The pounds are 0 and still sent, because only a null or absent amount is left out of the
    // body.
    expect(Object.keys(JSON.parse(sent[0].body ?? '{}'))).toEqual([
      'reason',
      'reasonCode',
      'reasonNote',
      'lines',
      'returnId',
      'settledUsdCents',
      'settledSypCents',
    ]);
    // The same id with the same lines succeeds again without booking anything, which is what lets
    // a sheet retry after an unclear answer. The queries below find one return and one stock event
    // for the two sends.
    await reversals().returnSaleItems(request);
    expect(
      rows(
        'SELECT id, total_usd_cents, settled_syp_cents, reason_code, reason_note FROM sale_returns WHERE original_sale_id = ?',
        saleId,
      ),
    ).toEqual([
      // The reason is kept by its code beside the typed words, so each reader names it in their own language.
      {
        id: returnId,
        total_usd_cents: 450,
        settled_syp_cents: 0,
        reason_code: 'damaged',
        reason_note: 'scratched box',
      },
    ]);
    expect(rows('SELECT kind, quantity_change_decimal FROM inventory_events WHERE reference_id = ?', saleId)).toEqual([
      { kind: 1, quantity_change_decimal: 1 },
    ]);
    expect(await failureOf(reversals().returnSaleItems({ ...request, draft: draft.withQuantity(itemId, 2) }))).toEqual([
      'conflict',
      'sales.error.conflict',
      409,
      'This return was already sent with other lines.',
    ]);
    // A new id, so the refusal is about the quantity and not about the id. The draft was made
    // before the first return and still offers all three, while only two are left.
    const tooMany = { ...request, returnId: crypto.randomUUID(), draft: draft.selectAll() };
    expect(await failureOf(reversals().returnSaleItems(tooMany))).toEqual([
      'conflict',
      'sales.error.conflict',
      409,
      'At most 2 of a line can still come back.',
    ]);
  });

  it('sends no request without a chosen line or without a token, and an unknown sale is the service’s 404', async () => {
    const { saleId, itemId, draft } = uploadedSale();
    const base = { ...reason, returnId: crypto.randomUUID(), saleId };
    // The null status shows that the refusal came from the device, before any request.
    expect(await failureOf(reversals().returnSaleItems({ ...base, draft }))).toEqual([
      'rejected',
      'sales.error.noLinesSelected',
      null,
      null,
    ]);
    const signedOut = reversals({ bearerToken: async () => null });
    expect((await failureOf(signedOut.returnSaleItems({ ...base, draft: draft.selectAll() })))[0]).toBe('signedOut');
    expect(sent).toEqual([]);
    // A well-formed id that was never uploaded, so the request does go out and the service gives
    // the refusal.
    const unknown = { ...base, saleId: crypto.randomUUID(), draft: draft.withQuantity(itemId, 1) };
    expect((await failureOf(reversals().returnSaleItems(unknown)))[0]).toBe('unknownSale');
    expect(sent[0].url).toBe(`${service.origin}/api/v1/sales/${unknown.saleId}/returns`);
  });
});

describe('voids against the stand-in', () => {
  it.each([
    ['a coded reason keeps no words, so readers show its text', 'wrong_price', 'Price error', null],
    ['"other" keeps its text as the typed words', 'other', 'left in a hurry', 'left in a hurry'],
  ])('from a till that sends no typed words: %s', async (_case, reasonCode, reason, note) => {
    const { saleId } = uploadedSale();
    // Sent with `service.api` because a `VoidRequest` always carries `reasonNote`, and these cases
    // need a body without it.
    const answer = await service.api(`/sales/${saleId}/void`, { token: managerToken, body: { reason, reasonCode } });
    expect(answer.status).toBe(200);
    expect(rows('SELECT void_reason, void_reason_code, void_reason_note FROM sales WHERE id = ?', saleId)).toEqual([
      { void_reason: reason, void_reason_code: reasonCode, void_reason_note: note },
    ]);
    // Uses another new sale, as the first one is already voided and could be refused for that
    // instead of for the number in place of text.
    const typedAsNumber = await service.api(`/sales/${uploadedSale().saleId}/void`, {
      token: managerToken,
      body: { reason, reasonCode, reasonNote: 7 },
    });
    expect(typedAsNumber.status).toBe(400);
  });

  it('stops a cashier before sending, goes through on a manager’s token, and never voids twice', async () => {
    const { saleId } = uploadedSale();
    const request = { ...reason, saleId };
    // Without a manager's token the role check runs first and throws, so there is no status to
    // report.
    expect(await failureOf(reversals().voidSale(request))).toEqual([
      'forbidden',
      'sales.error.forbiddenRole',
      null,
      null,
    ]);
    // With nobody signed in the answer is the same refusal by role, not `signedOut`, because the
    // role is checked before a token is asked for.
    expect(await failureOf(reversals({ current: null }).voidSale(request))).toEqual([
      'forbidden',
      'sales.error.forbiddenRole',
      null,
      null,
    ]);
    expect(sent).toEqual([]);
    // The session is still the cashier's: a given token skips the device's role check and is the
    // one sent.
    await reversals().voidSale({ ...request, bearer: managerToken });
    expect(sent[0].headers?.Authorization).toBe(`Bearer ${managerToken}`);
    expect(
      rows('SELECT status, void_reason, void_reason_code, void_reason_note FROM sales WHERE id = ?', saleId),
    ).toEqual([
      {
        status: 1,
        void_reason: 'Damaged goods: scratched box',
        void_reason_code: 'damaged',
        void_reason_note: 'scratched box',
      },
    ]);
    // The void puts back the whole quantity sold in one event, where a return puts back only what
    // came in.
    expect(rows('SELECT kind, quantity_change_decimal FROM inventory_events WHERE reference_id = ?', saleId)).toEqual([
      { kind: 2, quantity_change_decimal: 3 },
    ]);
    // The sale is voided by now, so a second void is a conflict. The cashier's token in the next
    // call is still answered `forbidden`, so the role is judged before the state of the sale.
    expect((await failureOf(reversals().voidSale({ ...request, bearer: managerToken })))[0]).toBe('conflict');
    // The service checks the role itself: a cashier's own token sent as a bearer is refused.
    expect((await failureOf(reversals().voidSale({ ...request, bearer: cashierToken })))[0]).toBe('forbidden');
  });

  it('refuses to void a sale with returns', async () => {
    const { saleId, itemId, draft } = uploadedSale();
    // No settled amounts are given, so this return hands back no cash.
    await reversals().returnSaleItems({
      draft: draft.withQuantity(itemId, 1),
      ...reason,
      returnId: crypto.randomUUID(),
      saleId,
    });
    expect(await failureOf(reversals().voidSale({ ...reason, saleId, bearer: managerToken }))).toEqual([
      'conflict',
      'sales.error.conflict',
      409,
      'A sale with returns cannot be voided.',
    ]);
  });
});

describe('each answer of the service', () => {
  // A detail is passed on only for 400, 409, 422 and 429; for the others it stays null. A status
  // without an entry of its own, such as 402 or 503, falls to the general server failure but keeps
  // its number.
  it.each<[number, string, string, string | null]>([
    [400, 'rejected', 'sales.error.rejected', 'A planned answer.'],
    [401, 'signedOut', 'sales.error.signedOut', null],
    [403, 'forbidden', 'sales.error.forbidden', null],
    [404, 'unknownSale', 'sales.error.unknownSale', null],
    [409, 'conflict', 'sales.error.conflict', 'A planned answer.'],
    [422, 'rejected', 'sales.error.rejected', 'A planned answer.'],
    [429, 'rateLimited', 'common.rateLimited', 'A planned answer.'],
    [402, 'server', 'sales.error.server', null],
    [503, 'server', 'sales.error.server', null],
    // A redirect is not followed, and not taken as done.
    [302, 'server', 'sales.error.server', null],
  ])('%i is %s', async (status, failure, key, detail) => {
    const { saleId } = uploadedSale();
    failNextReversal(service.app.kavro, { status });
    expect(await failureOf(reversals().voidSale({ ...reason, saleId, bearer: managerToken }))).toEqual([
      failure,
      key,
      status,
      detail,
    ]);
  });

  it('refuses a cash refund no open shift pays: a void after the sale’s shift, a return on a till without one', async () => {
    const noDrawer = 'refund_till_has_no_open_shift';
    // Rung two days ago: the shift that took its cash is long closed.
    const { saleId, itemId, draft } = uploadedSale(new Date(Date.now() - 2 * 86_400_000));
    // Called directly to read `errorCode`, which tells this conflict from the other 409s;
    // `failureOf` does not return it.
    const voided = await service.api(`/sales/${saleId}/void`, { token: managerToken, body: reason });
    expect([voided.status, voided.body.errorCode]).toEqual([409, noDrawer]);
    // Its items still come back, from the drawer of the shift taking them.
    const request = { draft: draft.withQuantity(itemId, 1), ...reason, saleId, settledUsdCents: 0 };
    // The cashier's shift opened at the start pays this one: 58,500 is the price of one tea in
    // pounds.
    await reversals().returnSaleItems({ ...request, returnId: crypto.randomUUID(), settledSypCents: 58_500 });

    // The owner signed in at no till, with no shift open there.
    const owner = (await service.signIn('owner')).token;
    const line = { saleItemId: itemId, quantity: 1 };
    const ownerReturns = (settled: Record<string, number>) =>
      service.api(`/sales/${saleId}/returns`, {
        token: owner,
        body: { ...reason, lines: [line], returnId: crypto.randomUUID(), ...settled },
      });
    // One tea is already back and two remain, so the quantity is allowed and only the missing
    // drawer stands in the way.
    const refused = await ownerReturns({ settledUsdCents: 0, settledSypCents: 58_500 });
    expect([refused.status, refused.body.errorCode]).toEqual([409, noDrawer]);
    // A refund that hands back no cash needs no drawer.
    expect((await ownerReturns({})).status).toBe(200);
    // The two rows are the cashier's return and the owner's return without cash. The refused one
    // left nothing behind.
    expect(rows('SELECT COUNT(*) AS n FROM sale_returns WHERE original_sale_id = ?', saleId)).toEqual([{ n: 2 }]);
  });

  it('takes a redirect as a refusal without following it', async () => {
    const { saleId } = uploadedSale();
    // Followed, the redirect would land on an address with no such call and read as an unknown sale.
    failNextReversal(service.app.kavro, { status: 307, location: `${service.origin}/api/v1/nowhere` });
    // The redirect's own status is kept. An `unknownSale` with 404 here would mean the redirect
    // had been followed.
    expect(await failureOf(reversals().voidSale({ ...reason, saleId, bearer: managerToken }))).toEqual([
      'server',
      'sales.error.server',
      307,
      null,
    ]);
  });

  it('succeeds on any 2xx, whatever its body, and is offline when the service does not answer in time', async () => {
    const { saleId } = uploadedSale();
    // A 204 has no body to decode. The status alone decides success, so the void still resolves.
    failNextReversal(service.app.kavro, { status: 204 });
    await expect(reversals().voidSale({ ...reason, saleId, bearer: managerToken })).resolves.toEqual({});
    failNextReversal(service.app.kavro, { hang: true });
    // Waits 300 ms in place of the long time-out set for reversals.
    const silent = reversals({}, 300).voidSale({ ...reason, saleId, bearer: managerToken });
    // No answer means no status. The caller cannot tell from this whether the service booked the
    // request.
    expect(await failureOf(silent)).toEqual(['offline', 'sales.error.offline', null, null]);
    expect(SaleReversalFailure.offline.toString()).toBe('SaleReversalFailure.offline');
  });
});

describe('a return as the till sees it afterwards', () => {
  // Kept outside the test so that the till is closed even when an expectation fails halfway.
  let openTill: TillOverHttp | undefined;
  afterEach(async () => {
    await openTill?.close();
    openTill = undefined;
  });

  it('reaches the replica through sync: the returned part of the line and the sale’s new state', async () => {
    openTill = await signedInTill(service, 'cashier');
    const { store, replica: till } = openTill;
    const signedIn = store.get(sessionProvider);
    if (!signedIn) throw new Error('nobody is signed in');

    // Uploaded after the till has signed in, and straight into the service's store, so the sale
    // can reach the replica only through sync.
    const { saleId, itemId, draft } = uploadedSale();
    const repository = store.get(salesRepositoryProvider);
    // Waits for the sale itself first, so that what the watches pick up later is the return
    // arriving on a sale the till already holds.
    await vi.waitFor(async () => {
      expect(await till?.database.getOptional('SELECT id FROM sales WHERE id = ?', [saleId])).not.toBeNull();
    }, WAIT);
    await repository.returnSaleItems({
      draft: draft.withQuantity(itemId, 2),
      ...reason,
      returnId: crypto.randomUUID(),
      saleId,
      // Two teas' worth, 1,170 pounds, handed back as $5 and 520 pounds.
      settledUsdCents: 500,
      settledSypCents: 52_000,
    });

    // The line counts the value of the goods, in both moneys: 2 × 450 = 900 and 2 × 58,500 =
    // 117,000, whatever was handed over.
    const [line] = await first(repository.watchSaleLines(saleId), ([l]) => l?.returnedQuantity === 2);
    expect([line.returnedQuantity, line.returnedUsdCents, line.returnedSypCents]).toEqual([2, 900, 117000]);
    // The sale's state is a row of its own beside the returned line, so it gets its own wait and
    // is not assumed to have arrived with it.
    const sales = await first(repository.watchRecentSales(signedIn.tenantId), (list) =>
      list.some((s) => s.id === saleId && s.lifecycle === SaleLifecycle.partiallyReturned),
    );
    // What was handed over, each money as it went, not the teas' value.
    expect(sales.find((s) => s.id === saleId)).toMatchObject({ refundedUsdCents: 500, refundedSypCents: 52_000 });
    // The same sale read from the service must give the same refund as the replica's sums, or the
    // history and the detail would disagree.
    const served = await repository.fetchSaleDetail(saleId);
    expect([served?.summary.refundedUsdCents, served?.summary.refundedSypCents]).toEqual([500, 52_000]);
  }, 40_000);
});

/*
 * Drives the client's own stocktake code over HTTP against a service started afresh for each test,
 * then reads the service's tables to see what was booked. A count takes one of two ways: an
 * owner's or manager's count is posted and booked at once, while a cashier's blind count arrives
 * as uploaded inventory events and waits for a decision. Most figures build on the seeded tea, 30
 * pieces on the main branch's shelf. A booking has to agree in three places: the product's total,
 * the branch shelf and the ledger of inventory events.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReportException } from '../../src/core/http/report_exception';
import { ServiceApi } from '../../src/core/http/service_api';
import { LanguageState } from '../../src/core/l10n/language_state';
import { TranslatedException } from '../../src/core/l10n/translated_exception';
import { ReceiptCostRule as Rule } from '../../src/core/stock/receipt_cost_rule';
import { Product } from '../../src/features/catalog/domain/product';
import { HttpStockCounts } from '../../src/features/inventory/data/stock_counts_repository';
import { submitStocktake } from '../../src/features/inventory/data/stocktake_submission';
import { stocktakeFailureMessage } from '../../src/features/inventory/domain/stocktake_path';
import { SurplusCost } from '../../src/features/inventory/domain/stocktake_review';
import { fetchHttp } from '../../src/platform/http';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { WHOLESALE_IDS } from '../seed/demo_wholesaler';
import { type RunningService, startService } from '../testing/service_fixture';

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const WATER = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2001';
const WHOLESALE_TEA = '5b9e2f14-7c3a-4d61-8e20-9a4c1b7d2001';
const { primaryBranch, secondBranch, tenant } = DEMO_IDS;

/**
 * Turns a submission into a plain value that toEqual can compare: 'done', three parts for a
 * ReportException, two for a TranslatedException. Other errors are thrown on, so an unexpected
 * failure breaks the test instead of passing as a refusal.
 */
const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: unknown) => {
      if (error instanceof ReportException) return [error.failure, error.detail, error.code];
      if (error instanceof TranslatedException) return [error.key, error.detail ?? null];
      throw error;
    },
  );

describe('counts on the stand-in', () => {
  let service: RunningService;

  // The tests book stock, so each needs its own service to start from the seeded quantities.
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    await service.close();
  });

  // Signs in anew on each call. For 'nobody' it sends a made-up token instead, which the client is
  // expected to report as signedOut.
  async function apiOf(role: Role | 'nobody') {
    const token = role === 'nobody' ? 'not-a-token' : (await service.signIn(role)).token;
    return new ServiceApi({
      http: fetchHttp(),
      apiBaseUrl: `${service.origin}/api/v1`,
      bearerToken: async () => token,
    });
  }

  // SQL cannot bind a table name as a parameter, so it is put into the text; the callers here pass
  // fixed names. The order by branch lets the tests compare whole arrays.
  const rows = (table: string, productId: string) =>
    service.app.kavro.db.prepare(`SELECT * FROM ${table} WHERE product_id = ? ORDER BY branch_id`).all(productId);
  // Gives the shop-wide quantity, the dollar cost and the pound cost, in that order; many tests
  // use only the first.
  const stockOf = (id: string) => {
    const row = service.app.kavro.store.get('products', id);
    return [row?.stock_quantity_decimal, row?.cost_price_usd, row?.cost_price_syp_cents];
  };

  it('applies a manager’s count at the chosen branch: the shelf set to the count, a costed surplus recosted', async () => {
    const api = await apiOf('owner');
    const counts = new Map([
      [TEA, 4],
      [WATER, 0],
    ]);
    // Tea: 30 in the shop at 3.15 dollars, all on the main branch's shelf and none on Mezzeh's; 4 are found there and
    // costed at 4.5 dollars.
    const costs = new Map([[TEA, new SurplusCost(Rule.receivedCost, 4.5)]]);
    expect(await outcome(submitStocktake(api, secondBranch, counts, ' Back room ', costs))).toBe('done');

    // The shelf held none, so a count of 4 is a change of +4 and the shop goes from 30 to 34. The
    // received cost replaces the old one for the whole stock: a weighted average would be (30 ×
    // 3.15 + 4 × 4.5) / 34, about 3.31.
    expect(stockOf(TEA)).toEqual([34, 4.5, null]);
    // Exactly one entry is expected. It holds both totals after the booking, 34 for the shop and 4
    // for the branch, and the cost before and after. The note sent with blanks around it is stored
    // without them.
    expect(rows('inventory_events', TEA)).toEqual([
      expect.objectContaining({
        tenant_id: tenant,
        quantity_change_decimal: 4,
        transaction_type: 4,
        kind: 3,
        notes: 'Back room',
        quantity_after_decimal: 34,
        branch_quantity_after_decimal: 4,
        unit_cost_usd: 4.5,
        cost_before_usd: 3.15,
        cost_after_usd: 4.5,
        cost_rule: 3,
        branch_id: secondBranch,
      }),
    ]);
    // The main branch keeps the 30 it holds.
    expect(rows('branch_stock', TEA)).toEqual([
      expect.objectContaining({ branch_id: primaryBranch, quantity_decimal: 30 }),
      expect.objectContaining({ branch_id: secondBranch, quantity_decimal: 4 }),
    ]);
    // Water had nothing on that shelf either: a count of 0 changes nothing.
    expect(rows('inventory_events', WATER)).toEqual([]);
  });

  it('keeps each demo shop’s opening stock on its shelf: tea’s true 30 counted at the main branch changes nothing', async () => {
    // Sums each branch's rows, so the result also shows that no other branch holds any of the
    // product.
    const shelfRows = (product: string) =>
      service.app.kavro.db
        .prepare(
          'SELECT branch_id AS branch, SUM(quantity_decimal) AS q FROM branch_stock WHERE product_id = ? GROUP BY 1',
        )
        .all(product);
    expect(shelfRows(TEA)).toEqual([{ branch: primaryBranch, q: 30 }]);
    expect(shelfRows(WHOLESALE_TEA)).toEqual([{ branch: WHOLESALE_IDS.branch, q: 500 }]);

    // 30 counted against 30 on the shelf is a difference of 0, so not even an empty entry may
    // appear in the ledger.
    expect(
      await outcome(submitStocktake(await apiOf('owner'), primaryBranch, new Map([[TEA, 30]]), null, new Map())),
    ).toBe('done');
    expect([stockOf(TEA)[0], shelfRows(TEA), rows('inventory_events', TEA)]).toEqual([
      30,
      [{ branch: primaryBranch, q: 30 }],
      [],
    ]);
  });

  it('refuses what the service must refuse, in words the review can show', async () => {
    const owner = await apiOf('owner');
    // A count of 0 against the 30 on the shelf is a shortage. There are no extra pieces to cost,
    // so a cost rule sent with it must be refused.
    const tea = new Map([[TEA, 0]]);
    const noSurplus = await outcome(
      submitStocktake(owner, primaryBranch, tea, null, new Map([[TEA, new SurplusCost(Rule.receivedCost, 2)]])),
    );
    expect(noSurplus).toEqual([
      'refused',
      expect.stringContaining('"شاي أسود 500 غ"'),
      'stocktake_cost_rule_without_surplus',
    ]);
    const product = Product.fromJson({
      id: TEA,
      name: 'شاي أسود 500 غ',
      name_ar: 'شاي أسود 500 غ',
      name_en: 'Black tea 500 g',
    });
    // Sent again because the message is built from the error itself, which outcome has already
    // flattened. The first refusal booked nothing, so this one runs into the same rule.
    const error = await submitStocktake(
      owner,
      primaryBranch,
      tea,
      null,
      new Map([[TEA, new SurplusCost(Rule.receivedCost, 2)]]),
    ).catch((e) => e);
    // The message names the product whose cost choice has to go back to the current cost, so the
    // review can undo just that one.
    expect(stocktakeFailureMessage(error, new LanguageState('en'), [product]).backToCurrentCost).toBe(TEA);

    // The submissions overlap, but Promise.all keeps the results in the order of the list. None of
    // them may book anything, so it does not matter which the service handles first.
    const cases = await Promise.all([
      outcome(submitStocktake(owner, 'branch-elsewhere', tea, null, new Map())),
      outcome(
        submitStocktake(
          owner,
          null,
          new Map([[TEA, 9]]),
          null,
          new Map([[TEA, new SurplusCost(Rule.weightedAverage)]]),
        ),
      ),
      outcome(submitStocktake(await apiOf('cashier'), null, tea, null, new Map())),
      outcome(submitStocktake(await apiOf('nobody'), null, tea, null, new Map())),
    ]);
    expect(cases).toEqual([
      ['refused', 'This branch is not in your shop.', 'branch_not_found'],
      ['refused', expect.any(String), 'stocktake_cost_rule_needs_unit_cost'],
      ['notPermitted', null, null],
      ['signedOut', null, null],
    ]);
    // After all these refusals the tea must still stand at its seeded quantity.
    expect(stockOf(TEA)[0]).toBe(30);
  });

  describe('a count as of when it was counted', () => {
    // Counts 28 unless the extra fields say otherwise, since they are spread last.
    const item = (extra: Record<string, unknown>) => ({ productId: TEA, countedQuantity: 28, ...extra });
    // Posts the raw body without the client in between, so a test can send times and quantities of
    // its own making.
    const post = async (items: unknown[]) =>
      service.api('/inventory/stocktake', { token: (await service.signIn('owner')).token, body: { items } });
    // An hour ahead, far beyond what two clocks that differ slightly would explain.
    const soon = new Date(Date.now() + 3_600_000).toISOString();

    // Each row breaks one rule. 30 February has the form of a time but names no day, and 30.0001
    // carries one decimal more than the three that are accepted.
    it.each([
      ['a time ahead of the clock', item({ countedAt: soon, expectedQuantity: 30 })],
      ['a time that is no time', item({ countedAt: '2025-02-30T10:00:00Z', expectedQuantity: 30 })],
      ['an expectation without its time', item({ expectedQuantity: 30 })],
      ['an expectation of 4 decimals', item({ countedAt: new Date().toISOString(), expectedQuantity: 30.0001 })],
    ])('refuses %s, booking nothing', async (_case, sent) => {
      const answer = await post([sent]);
      expect([answer.status, answer.body.errorCode]).toEqual([400, 'invalid_request']);
      expect(stockOf(TEA)[0]).toBe(30);
    });

    it('refuses a count made before the shelf was counted again, and books one made after', async () => {
      // Taken before the count of 29 is posted and a minute back, so it is surely older than that
      // booking.
      const before = new Date(Date.now() - 60_000).toISOString();
      expect((await post([item({ countedQuantity: 29 })])).status).toBe(200);
      // Booking this would put an older look at the shelf over the newer 29, so it is refused
      // although 30 was right when it was counted.
      const older = await post([item({ countedAt: before, expectedQuantity: 30 })]);
      expect([older.status, older.body.errorCode]).toEqual([409, 'stock_count_superseded']);
      expect(older.body.detail).toContain('"شاي أسود 500 غ"');
      // A second ahead places this count after the booking of 29 even if both fall in the same
      // millisecond, and is still accepted as a time. It expects 29 and finds 28, so one more
      // piece goes off.
      const newer = await post([item({ countedAt: new Date(Date.now() + 1_000).toISOString(), expectedQuantity: 29 })]);
      expect(newer.status).toBe(200);
      expect(stockOf(TEA)[0]).toBe(28);
    });

    it('refuses an uploaded count of a shelf counted again since, or counted after it was recorded', async () => {
      const manager = await service.signIn('manager');
      // Builds the row a till would upload for 28 counted where 30 were expected, hence the -2.
      // Only the two times differ between the uploads.
      const counted = (countedAt: string, createdAt: string) => ({
        type: 'PUT',
        table: 'inventory_events',
        data: {
          id: randomUUID(),
          tenant_id: tenant,
          product_id: TEA,
          quantity_change: -2,
          quantity_change_decimal: -2,
          transaction_type: 4,
          kind: 3,
          reference_id: randomUUID(),
          notes: null,
          quantity_after_decimal: 28,
          branch_id: primaryBranch,
          created_at: createdAt,
          counted_at: countedAt,
          expected_quantity_decimal: 30,
        },
      });
      const upload = async (event: unknown) =>
        (await service.api('/sync/upload', { token: manager.token, body: { events: [event] } })).body.rejected;
      const now = Date.now();
      // All times are measured from one reading of the clock, so the gaps between them are exact.
      const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
      // Counted one minute ago but recorded two minutes ago: a count cannot be recorded before it
      // is made, so the row is refused as malformed.
      expect(await upload(counted(at(-1), at(-2)))).toEqual([
        expect.objectContaining({ errorCode: 'sync_row_malformed' }),
      ]);
      expect((await post([item({ countedQuantity: 29 })])).status).toBe(200);
      // Now the times are in order, counted three minutes ago and recorded two minutes ago, but
      // the shelf has been counted since. The refusal is therefore about the shelf, not the row.
      expect(await upload(counted(at(-3), at(-2)))).toEqual([
        expect.objectContaining({ errorCode: 'stock_count_superseded' }),
      ]);
      expect(stockOf(TEA)[0]).toBe(29);
    });
  });

  it('holds a cashier’s blind count until a manager decides, and books it on approval', async () => {
    const cashier = await service.signIn('cashier');
    // The caller sets the id, so that the entry can be looked up later and a second upload carries
    // the same one. Both products share the reference count-1, which makes them two lines of one
    // count.
    const event = (id: string, product: string, change: number) => ({
      type: 'PUT',
      table: 'inventory_events',
      data: {
        id,
        tenant_id: tenant,
        product_id: product,
        quantity_change: change,
        quantity_change_decimal: change,
        transaction_type: 4,
        kind: 3,
        reference_id: 'count-1',
        notes: null,
        quantity_after_decimal: 30 + change,
        branch_id: primaryBranch,
        created_at: new Date().toISOString(),
      },
    });
    // Each entry travels with a patch of the product's quantity, as if the count were already
    // booked. The service must hold back both halves.
    const upload = {
      events: [
        event('e-tea', TEA, -2),
        { type: 'PATCH', table: 'products', data: { id: TEA, stock_quantity: 28, stock_quantity_decimal: 28 } },
        event('e-water', WATER, 3),
        { type: 'PATCH', table: 'products', data: { id: WATER, stock_quantity: 123, stock_quantity_decimal: 123 } },
      ],
    };
    // The sync client sends the same transaction again after a lost answer: it waits once.
    for (let i = 0; i < 2; i++) {
      const answer = await service.api('/sync/upload', { token: cashier.token, body: upload });
      expect(answer).toMatchObject({ status: 200, body: { rejected: [] } });
    }
    // Nothing was rejected, yet tea and water keep their 30 and 120 and the entry is not in the
    // ledger: the upload was accepted but is only waiting.
    expect([stockOf(TEA)[0], stockOf(WATER)[0], service.app.kavro.store.get('inventory_events', 'e-tea')]).toEqual([
      30,
      120,
      undefined,
    ]);

    const counts = new HttpStockCounts(await apiOf('manager'));
    const waiting = await counts.submitted();
    // One count with two lines, although the upload came twice.
    expect(waiting).toEqual([
      expect.objectContaining({ reference: 'count-1', submittedBy: 'علي الدمشقي', lines: 2, counted: 2 }),
    ]);
    expect(waiting[0].submittedAt).toBeInstanceOf(Date);

    await counts.decide(waiting[0].id, true);
    // Only the decision moves the stock: tea goes from 30 to 28, water from 120 to 123.
    expect([stockOf(TEA)[0], stockOf(WATER)[0]]).toEqual([28, 123]);
    expect(service.app.kavro.store.get('inventory_events', 'e-tea')).toMatchObject({
      kind: 3,
      quantity_after_decimal: 28,
    });
    expect(await counts.submitted()).toEqual([]);

    // Three calls that must fail: deciding a count a second time, deciding one whose id holds a
    // slash, a blank and dots and names no count, and a cashier asking for the list. Only the
    // first brings a text of its own.
    expect(
      await Promise.all([
        outcome(counts.decide(waiting[0].id, false)),
        outcome(counts.decide('no/such ../count', true)),
        outcome(new HttpStockCounts(await apiOf('cashier')).submitted()),
      ]),
    ).toEqual([
      ['auth.unknown', 'This count has already been decided.'],
      ['auth.unknown', null],
      ['auth.unknown', null],
    ]);
  });

  describe('approving blind counts', () => {
    /** A cashier's till uploads a blind count of tea at the main branch: what it counted, against the 30 it saw. */
    const uploadBlindCount = async (reference: string, counted: number, at: Date) => {
      // Records the difference from 30, so 28 counted becomes -2. The given time becomes
      // created_at, which lets a test place the count before or after other bookings.
      const cashier = await service.signIn('cashier');
      const difference = counted - 30;
      const event = {
        id: `e-${reference}`,
        tenant_id: tenant,
        product_id: TEA,
        quantity_change: difference,
        quantity_change_decimal: difference,
        transaction_type: 4,
        kind: 3,
        reference_id: reference,
        notes: null,
        quantity_after_decimal: counted,
        branch_id: primaryBranch,
        created_at: at.toISOString(),
      };
      const answer = await service.api('/sync/upload', {
        token: cashier.token,
        body: { events: [{ type: 'PUT', table: 'inventory_events', data: event }] },
      });
      expect(answer).toMatchObject({ status: 200, body: { rejected: [] } });
    };
    // Reads the three places that must agree: the product's total, the main branch's shelf and the
    // changes in the ledger. pluck gives the bare first column instead of row objects.
    const books = () => {
      const { db } = service.app.kavro;
      return {
        stock: stockOf(TEA)[0],
        shelf: db
          .prepare('SELECT SUM(quantity_decimal) FROM branch_stock WHERE branch_id = ? AND product_id = ?')
          .pluck()
          .get(primaryBranch, TEA),
        ledger: db
          .prepare('SELECT quantity_change_decimal FROM inventory_events WHERE product_id = ? ORDER BY created_at')
          .pluck()
          .all(TEA),
      };
    };
    const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

    // If both differences of -2 were booked, the shelf would end at 26 although both cashiers
    // counted 28.
    it('sets the shelf to the counted 28 once when two counts of 28 wait: the older one is refused, with its reason', async () => {
      await uploadBlindCount('count-a', 28, minutesAgo(10));
      await uploadBlindCount('count-b', 28, minutesAgo(5));
      const counts = new HttpStockCounts(await apiOf('manager'));
      // The test relies on the list putting the count uploaded with the earlier time first.
      const [first, second] = await counts.submitted();
      expect([first.reference, second.reference]).toEqual(['count-a', 'count-b']);
      expect(books()).toEqual({ stock: 30, shelf: 30, ledger: [] });

      expect(await outcome(counts.decide(first.id, true))).toBe('done');
      expect(books()).toEqual({ stock: 28, shelf: 28, ledger: [-2] });
      // The second count saw the same 30 before the first was booked: approving it would take 2 more.
      const refusal = await counts.decide(second.id, true).catch((error) => error);
      expect(refusal).toBeInstanceOf(TranslatedException);
      expect([refusal.key, refusal.messageFor('en'), refusal.messageFor('ar')]).toEqual([
        'stocktake.superseded',
        expect.stringContaining('counted or corrected again after this count'),
        expect.stringContaining('بعد هذا الجرد'),
      ]);
      expect(books()).toEqual({ stock: 28, shelf: 28, ledger: [-2] });
      // It still waits, and can be rejected.
      expect((await counts.submitted()).map((count) => count.reference)).toEqual(['count-b']);
      // Rejecting is still allowed when approving is not. It clears the count from the list and
      // books nothing.
      expect(await outcome(counts.decide(second.id, false))).toBe('done');
      expect(books()).toEqual({ stock: 28, shelf: 28, ledger: [-2] });
    });

    it('refuses a count older than a manager’s own count of the shelf, and keeps the manager’s figure', async () => {
      await uploadBlindCount('count-c', 28, minutesAgo(10));
      const owner = await apiOf('owner');
      // Booked now, ten minutes after the blind count's time: 29 against 30 gives the -1.
      expect(await outcome(submitStocktake(owner, primaryBranch, new Map([[TEA, 29]]), null, new Map()))).toBe('done');
      expect(books()).toEqual({ stock: 29, shelf: 29, ledger: [-1] });

      const counts = new HttpStockCounts(owner);
      const [count] = await counts.submitted();
      // Booking the older count would take 2 more and leave 27, a figure nobody counted.
      expect(await outcome(counts.decide(count.id, true))).toEqual(['stocktake.superseded', null]);
      expect(books()).toEqual({ stock: 29, shelf: 29, ledger: [-1] });
    });

    it('books the difference from what the shelf held when counted, whatever arrived since', async () => {
      await uploadBlindCount('count-d', 28, minutesAgo(10));
      // A delivery of 5 after the count: the shelf held 30 when 28 were counted, so 33 are there now.
      const manager = await service.signIn('manager');
      // No branch is sent, and the delivery is expected on the main branch's shelf, the one that
      // was counted.
      const delivery = await service.api(`/products/${TEA}/inventory`, {
        token: manager.token,
        body: { quantityChange: 5, transactionType: 0 },
      });
      expect(delivery.status).toBe(200);

      const counts = new HttpStockCounts(await apiOf('manager'));
      const [count] = await counts.submitted();
      expect(await outcome(counts.decide(count.id, true))).toBe('done');
      // 30 + 5 - 2 = 33. Setting the shelf to the counted 28 would lose the delivery. The ledger
      // is read by created_at, so -2 after 5 means that the entry is dated when it is approved,
      // not when the cashier counted.
      expect(books()).toEqual({ stock: 33, shelf: 33, ledger: [5, -2] });
    });
  });

  // The entry has no branch, no time and no quantity after it, and must still be held for a
  // decision.
  it('drops a rejected blind count without touching the stock', async () => {
    const cashier = await service.signIn('cashier');
    const answer = await service.api('/sync/upload', {
      token: cashier.token,
      body: {
        events: [
          {
            type: 'PUT',
            table: 'inventory_events',
            data: {
              id: 'e-1',
              tenant_id: tenant,
              product_id: TEA,
              quantity_change: 5,
              quantity_change_decimal: 5,
              transaction_type: 4,
              kind: 3,
              reference_id: 'c2',
            },
          },
        ],
      },
    });
    expect(answer.status).toBe(200);
    const counts = new HttpStockCounts(await apiOf('owner'));
    const [count] = await counts.submitted();
    await counts.decide(count.id, false);
    // The count is gone from the list, the tea is untouched and the entry never reached the
    // ledger.
    expect([await counts.submitted(), stockOf(TEA)[0], service.app.kavro.store.get('inventory_events', 'e-1')]).toEqual(
      [[], 30, undefined],
    );
  });
});

/*
 * Runs the repository's SQL and row mapping against a scratch replica database, while calls to the
 * service are answered by a fake HTTP client. The replica, the fake and the repository are opened
 * once and shared; before each test the sales are cleared and the fixture day is inserted again,
 * so a test may add or change sales rows freely. Live queries are read through `first`, which
 * settles on one list, or on the first list that meets a condition. The tests of service reads set
 * `http.server` before they call the repository.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceApi } from '../../../core/http/service_api';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { SplitPart } from '../../../core/money/split_payment';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { EngineSales } from '../../../core/sales/engine_sales';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { FakeHttp, respond } from '../../../platform/http';
import { first } from '../../../test/first_value';
import { SaleLifecycle } from '../domain/sale_lifecycle';
import { PowerSyncSalesRepository } from './power_sync_sales_repository';
import { SaleReversals } from './sale_reversals';
import { clearSales, FIXTURE_DAY, insertRows, SHOP } from './sales_fixture';

let replica: ScratchReplica;
let http: FakeHttp;
let repository: PowerSyncSalesRepository;

beforeAll(async () => {
  replica = await openScratchReplica();
  http = new FakeHttp();
  const api = new ServiceApi({ http, apiBaseUrl: 'https://till.test/api/v1', bearerToken: async () => 'tok' });
  // The constructor needs a session for its reversals, but no test here sends a return or a void,
  // so nobody has to be signed in.
  const session = { bearerToken: async () => 'tok', current: null };
  repository = new PowerSyncSalesRepository(
    replica.db,
    new EngineSales(api, LocalMoney.syrianPound),
    new SaleReversals(api, session),
  );
});
afterAll(() => replica.close());
beforeEach(async () => {
  // Clearing comes first: the replica outlives each test, and rows such as the 300 extra sales or
  // the added returns would otherwise push into the next test's lists.
  await clearSales(replica.db);
  await insertRows(replica.db, FIXTURE_DAY);
});

describe('the recent sales on the replica', () => {
  it('lists the shop’s sales newest first with their counts, refunds, customer and tender', async () => {
    const sales = await first(repository.watchRecentSales(SHOP));
    // Plain tuples pin the order of the sales as well as their values. `customerNameIn(true)` asks
    // for the Arabic name, and a sale without a customer or a tender row gives null there, not 0
    // or an empty text.
    expect(
      sales.map((s) => [
        s.id,
        s.lineCount,
        s.lineDiscountUsdCents,
        s.refundedUsdCents,
        s.refundedSypCents,
        s.customerNameIn(true),
        s.tenderedUsdCents,
        s.changeUsdCents,
        s.lifecycle,
        s.tender,
      ]),
    ).toEqual([
      ['s-weighed', 1, 0, 0, 0, null, null, null, SaleLifecycle.completed, PaymentMethod.cash],
      // Its return records nothing handed over: its value counts in the pounds the sale was charged in.
      ['s-pack', 1, 0, 0, 150000, null, null, null, SaleLifecycle.partiallyReturned, PaymentMethod.cash],
      ['s-credit', 1, 0, 0, 0, 'رامي', null, null, SaleLifecycle.completed, PaymentMethod.credit],
      ['s-split', 1, 0, 0, 0, null, null, null, SaleLifecycle.completed, PaymentMethod.cash],
      ['s-cash', 1, 75, 0, 0, null, 2000, 500, SaleLifecycle.completed, PaymentMethod.cash],
    ]);
  });

  // Each return is [settled dollars, settled pounds, value in dollars, value in pounds], in cents.
  // In the first case two returns are each worth 450 or 58,500, but one handed over only dollars
  // and the other only pounds, so the sums are 450 and 58,500, not 900 and 117,000. With both
  // settled amounts 0 or null, the value counts once, in the money the sale was charged in:
  // dollars for this sale.
  it.each([
    [
      'in dollars and in pounds, each in its own money',
      [
        [450, 0, 450, 58_500],
        [0, 58_500, 450, 58_500],
      ],
      [450, 58_500],
    ],
    ['a refund that gave part in each money', [[100, 45_500, 450, 58_500]], [100, 45_500]],
    ['nothing handed over (by card): the value in dollars, the money charged', [[0, 0, 450, 58_500]], [450, 0]],
    ['no settled record: the value in dollars', [[null, null, 450, 58_500]], [450, 0]],
  ])('counts as refunded what the returns handed over: %s', async (_case, returns, expected) => {
    await insertRows(replica.db, {
      sale_returns: returns.map(([usd, syp, valueUsd, valueSyp], i) => ({
        id: `r-cash-${i}`,
        tenant_id: SHOP,
        original_sale_id: 's-cash',
        settled_usd_cents: usd,
        settled_syp_cents: syp,
        total_usd_cents: valueUsd,
        total_syp_cents: valueSyp,
      })),
    });
    // The condition accepts a refund in either money, so a sum booked in the wrong one still gets
    // through to the comparison below and shows up there as a difference.
    const sales = await first(repository.watchRecentSales(SHOP), (list) =>
      list.some((s) => s.id === 's-cash' && s.refundedUsdCents + s.refundedSypCents > 0),
    );
    const sale = sales.find((s) => s.id === 's-cash');
    expect([sale?.refundedUsdCents, sale?.refundedSypCents]).toEqual(expected);
  });

  it('runs again when a sale is written, and keeps to the 300 newest', async () => {
    const before = await first(repository.watchRecentSales(SHOP));
    // One sale a minute from midnight: 299 becomes 04:59, since 299 / 60 truncates to 4 and leaves
    // 59. The times are distinct, so the newest-first order has no ties.
    const more = Array.from({ length: 300 }, (_, i) => ({
      id: `n-${String(i).padStart(3, '0')}`,
      tenant_id: SHOP,
      created_at: `2025-03-02T${String(Math.trunc(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000Z`,
      total_usd_cents: 100,
    }));
    // The watch starts before the rows are written and is awaited after, so the list that
    // satisfies it has to come from the live query running again.
    const next = first(repository.watchRecentSales(SHOP), (list) => list[0]?.id === 'n-299');
    await insertRows(replica.db, { sales: more });
    const listed = await next;
    // 305 sales are now held and 300 listed. With n-000 last, the five dropped are exactly the
    // older sales of the fixture.
    expect([before.length, listed.length, listed.at(-1)?.id]).toEqual([5, 300, 'n-000']);
  });
});

describe('a sale’s lines and ways on the replica', () => {
  it('reads a pack line with its synced return, names falling back, its pack name and unit', async () => {
    // 12 of the 24 base units came back, which is one pack of two, so the returned value is half
    // the gross: 150,000 of 300,000 and 1,000 of 2,000. Without the division by the pack's size,
    // the pack price would be counted 12 times.
    const [pack] = await first(repository.watchSaleLines('s-pack'));
    expect(pack).toMatchObject({
      id: 'i-pack',
      productName: 'Soap',
      productNameAr: 'صابون',
      packName: 'Box',
      packQuantity: 2,
      quantity: 24,
      returnedQuantity: 12,
      returnedSypCents: 150000,
      returnedUsdCents: 1000,
      grossSypCents: 300000,
      // Priced in pounds: the dollars come from the pounds at the sale's rate.
      grossUsdCents: 2000,
    });
    // Neither line has a return to sum, and the query turns that empty sum into 0, so the quantity
    // left can be worked out without a null check.
    const [tea] = await first(repository.watchSaleLines('s-cash'));
    const [rice] = await first(repository.watchSaleLines('s-weighed'));
    expect([tea.productName, tea.productNameAr, tea.returnedQuantity]).toEqual(['Tea', 'شاي', 0]);
    expect([rice.productName, rice.productNameAr, rice.quantity, rice.unitOfMeasure]).toEqual([
      'Rice',
      'رز',
      0.75,
      UnitOfMeasure.kilogram,
    ]);
  });

  it('lists the lines and the ways in the order rung, whatever order the sync client wrote them in', async () => {
    // The sale write gives a sale's rows ids in the order rung; a synced sale's rows come in any order.
    const line = (place: number) => ({
      id: `i-rung-${place}`,
      tenant_id: SHOP,
      sale_id: 's-split',
      product_id: 'p-tea',
    });
    // Methods 0, 5 and 1 read as cash, card and shamCash. The expected order is neither that of
    // the numbers nor that of the insert below, so only sorting by id produces it.
    const way = (place: number, method: number) => ({
      id: `pay-rung-${place}`,
      tenant_id: SHOP,
      sale_id: 's-rung',
      method,
      amount_usd_cents: 100,
      amount_syp_cents: 15_000,
    });
    await insertRows(replica.db, {
      sale_items: [line(2), line(0), line(1)],
      sale_payments: [way(1, 5), way(2, 1), way(0, 0)],
    });
    // The fixture's own line of this sale, i-split, sorts after the added ones because its id is
    // compared as text.
    const lines = await first(repository.watchSaleLines('s-split'));
    expect(lines.map((each) => each.id)).toEqual(['i-rung-0', 'i-rung-1', 'i-rung-2', 'i-split']);
    // No sale row is needed for s-rung: the ways are read from the payments alone.
    const ways = await first(repository.watchSaleWays('s-rung'));
    expect(ways.map((each) => each.method)).toEqual([PaymentMethod.cash, PaymentMethod.card, PaymentMethod.shamCash]);
  });

  it('reads a split’s ways, and none for a sale paid one way', async () => {
    expect(await first(repository.watchSaleWays('s-split'))).toEqual([
      new SplitPart(PaymentMethod.cash, 1200, 180000),
      new SplitPart(PaymentMethod.card, 800, 120000, 'C-77'),
    ]);
    // A sale without an entry among the grouped ways reads as an empty list, not undefined.
    expect(await first(repository.watchSaleWays('s-cash'))).toEqual([]);
  });

  it('gives the reprint the VAT of a line and the code of the sale', async () => {
    await replica.db.execute("UPDATE sales SET verification_code = 'AB12' WHERE id = 's-pack'");
    expect(await repository.keptOnSale('s-pack')).toEqual({ vatBasisPoints: 1100, verificationCode: 'AB12' });
    // Neither of the two lookups finds a row, and that gives the defaults, not an error.
    expect(await repository.keptOnSale('missing')).toEqual({ vatBasisPoints: 0, verificationCode: null });
  });
});

describe('a sale read from the service', () => {
  // The amounts agree with each other: two at 500 make the 1,000 total, paid as 600 and 400.
  const detail = (customerId: string) => ({
    id: 'old-1',
    createdAt: '2024-12-01T10:00:00Z',
    customerId,
    customerName: 'From the service',
    totalUsdCents: 1000,
    orderDiscountSypCents: 0,
    verificationCode: 'AB-12',
    lines: [{ saleItemId: 'li-1', productId: 'p-tea', quantitySold: 2, unitPriceUsdCents: 500, vatBasisPoints: 500 }],
    payments: [
      { method: 0, usdCents: 600, sypCents: 0 },
      { method: 5, usdCents: 400, sypCents: 0 },
    ],
  });

  it.each([
    ['a customer on the device, by the device’s names', 'c-rami', ['Rami', 'رامي']],
    [
      'a customer the device does not hold, by the service’s name',
      'c-elsewhere',
      ['From the service', 'From the service'],
    ],
  ])('names %s', async (_case, customerId, names) => {
    http.server = () => respond(200, detail(customerId));
    const read = await repository.fetchSaleDetail('old-1');
    // The service sends the code as AB-12 and the detail holds it as AB12. The VAT of the whole
    // sale is taken from its first line.
    expect(read).toMatchObject({ fromServer: true, verificationCode: 'AB12', vatBasisPoints: 500 });
    // False asks for the first name and true for the Arabic one. A customer held on the device
    // replaces both names; otherwise the service's single name serves for both.
    expect([read?.summary.customerNameIn(false), read?.summary.customerNameIn(true)]).toEqual(names);
    expect(read?.lines.map((line) => [line.id, line.quantity])).toEqual([['li-1', 2]]);
    expect(read?.ways.map((way) => way.method)).toEqual([PaymentMethod.cash, PaymentMethod.card]);
  });

  it('gives none for a sale the service does not know, and older pages as listed sales', async () => {
    // A list call carries its filters after `/sales?`, while a detail call has the id in its path,
    // so the address tells the two apart.
    http.server = (request) =>
      request.url.includes('/sales?')
        ? respond(200, { items: [{ id: 'old-2', createdAt: '2024-11-01T10:00:00Z', status: 3, totalUsdCents: 250 }] })
        : respond(404, { detail: 'no', errorCode: 'sale_not_found' });
    expect(await repository.fetchSaleDetail('old-9')).toBeNull();
    const page = await repository.fetchOlderSales(new Date('2025-01-01T00:00:00Z'));
    expect(page.map((s) => [s.id, s.lifecycle, s.paidUsd])).toEqual([['old-2', SaleLifecycle.fullyReturned, 2.5]]);
    // The given moment goes out as the upper end of the range, in UTC.
    expect(new URL(http.requests.at(-1)!.url).searchParams.get('to')).toBe('2025-01-01T00:00:00.000Z');
  });
});

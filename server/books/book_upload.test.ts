/*
 * Sends batches of row events to a running service's upload call, as a till does, and then reads
 * the service's store to see what was kept. Every test gets a service of its own, so expected
 * figures start from the demo shop's values and not from what an earlier test left. Batches grow
 * from one base sale that tests override, extend or pick events from by position. A refused row
 * comes back in the rejected list of an answer with status 200; only a body of the wrong shape
 * fails as a whole.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegisterSignIns } from '../auth/register_sign_ins';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

const TENANT = DEMO_IDS.tenant;
/**
 * The tea of the demo shop, whose seeded values the figures below rest on: 30 in stock, a price of
 * $4.50 and a cost of $3.15. At the rate of 130 the price is 585 pounds, which is the 58,500 cents
 * of the base sale.
 */
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

type Event = { type: string; table: string; data: Record<string, unknown> };

describe('uploads of a till (B2)', () => {
  let service: RunningService;
  const tokens = new Map<Role, string>();

  // Signs in once per role and test and uses that token for later uploads, so a replay goes out
  // under the same sign-in as the first sending. These sign-ins name no till; tests that need one
  // call the API themselves.
  const upload = async (role: Role, events: Event[]) => {
    if (!tokens.has(role)) tokens.set(role, (await service.signIn(role)).token);
    return service.api('/sync/upload', { token: tokens.get(role), body: { events } });
  };
  // Looked up at each call because the service is replaced before every test. It can run only
  // inside a test or a hook: while the cases are being collected there is no service yet.
  const cashierId = () => service.app.kavro.users.byUsername('cashier')?.id;

  /** One sale rung up by the cashier: the sale, a line and the product's new stock, as one local transaction. */
  const saleTransaction = (saleId: string, overrides: Record<string, unknown> = {}): Event[] => [
    {
      type: 'put',
      table: 'sales',
      data: {
        id: saleId,
        tenant_id: TENANT,
        idempotency_key: saleId,
        cashier_id: cashierId(),
        total_usd_cents: 450,
        total_syp_cents: 58500,
        exchange_rate_syp: 130,
        paid_usd_cents: null,
        created_at: '2026-01-10T09:00:00.000Z',
        ...overrides,
      },
    },
    {
      type: 'put',
      table: 'sale_items',
      data: {
        id: `${saleId}-1`,
        tenant_id: TENANT,
        sale_id: saleId,
        product_id: TEA,
        quantity: 1,
        quantity_decimal: 1,
        unit_price_syp_cents: 58500,
      },
    },
    { type: 'patch', table: 'products', data: { id: TEA, stock_quantity: 29, stock_quantity_decimal: 29 } },
  ];

  beforeEach(async () => {
    service = await startService();
    // The tokens held here came from the previous test's service, so they are dropped with it and
    // each role signs in afresh.
    tokens.clear();
  });
  afterEach(async () => {
    await service.close();
  });

  it('applies a sale with its line and stock, and a replay changes nothing and sends nothing down again', async () => {
    const { store } = service.app.kavro;
    const saleId = randomUUID();
    const first = await upload('cashier', saleTransaction(saleId));
    expect(first).toMatchObject({ status: 200, body: { rejected: [] } });
    // The last id in the operation log is the measure for what goes down to the devices: if it is
    // the same after the replay, the replay added no operation.
    const opsAfterFirst = store.opLog.lastOpId();

    const replay = await upload('cashier', saleTransaction(saleId));
    expect(replay).toMatchObject({ status: 200, body: { rejected: [] } });
    expect(store.opLog.lastOpId()).toBe(opsAfterFirst);
    expect(store.get('sales', saleId)).toMatchObject({ cashier_id: cashierId(), total_syp_cents: 58500 });
    expect(store.get('sale_items', `${saleId}-1`)).toMatchObject({ sale_id: saleId, quantity: 1 });
    // The stock patch names only the two stock columns, so the price has to come through
    // untouched.
    expect(store.get('products', TEA)).toMatchObject({ stock_quantity: 29, sell_price_usd: 4.5 });
  });

  it('keeps what the service filled in when the device replaces the row', async () => {
    const { store } = service.app.kavro;
    const saleId = randomUUID();
    await upload('cashier', saleTransaction(saleId));
    // The till's row carries paid_usd_cents as null. A second put that simply replaced the stored
    // row would wipe out this 450.
    store.patch('sales', saleId, { paid_usd_cents: 450 });

    await upload('cashier', saleTransaction(saleId));
    expect(store.get('sales', saleId)).toMatchObject({ paid_usd_cents: 450 });
  });

  // The three lines come to 58,500 + 2 × 3,250 + 1,000 = 66,000 cents, or 660 pounds. At 130 to
  // the dollar that is 5.0769 dollars, which gives the 508 cents expected as paid.
  it("fills a sale's paid dollars and each line's cost per base unit, and a replay keeps the costs it was sold at", async () => {
    const { store } = service.app.kavro;
    const saleId = randomUUID();
    // Tea at 585, two flatbreads at 32.50 and a product the service never had at 10 pounds.
    const [sale, line, stock] = saleTransaction(saleId, { total_usd_cents: 508, total_syp_cents: 66_000 });
    const flatbread = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2008';
    // A cost of 0 counts as no cost known, so the line must end up with null and not with 0, which
    // would read as pure profit.
    store.patch('products', flatbread, { cost_price_usd: 0 });
    // A product a manager removed after the till last synced: the till still sold it at its price.
    const goneId = randomUUID();
    // The dollar price is 10 pounds at the rate of 130, equal to the 1,000 cents beside it and to
    // the unit price on the line below, so the two currencies agree.
    store.put('products', {
      id: goneId,
      tenant_id: TENANT,
      name: 'Gone',
      sell_price_usd: 10 / 130,
      sell_price_syp_cents: 1000,
    });
    store.remove('products', goneId);
    const uncosted: Event = {
      type: 'put',
      table: 'sale_items',
      data: {
        id: `${saleId}-2`,
        tenant_id: TENANT,
        sale_id: saleId,
        product_id: flatbread,
        quantity: 2,
        quantity_decimal: 2,
        unit_price_syp_cents: 3250,
        unit_price_usd_cents: 25,
      },
    };
    const gone: Event = {
      type: 'put',
      table: 'sale_items',
      data: {
        id: `${saleId}-3`,
        tenant_id: TENANT,
        sale_id: saleId,
        product_id: goneId,
        quantity: 1,
        quantity_decimal: 1,
        unit_price_syp_cents: 1000,
      },
    };
    // The tea line stands ahead of its sale here, so the batch also covers parts that arrive
    // before the sale they belong to.
    const transaction = [line, sale, uncosted, gone, stock];
    expect((await upload('cashier', transaction)).body).toEqual({ rejected: [] });
    // A function and not a value, because the same figures are read again after the replay. The
    // suffixes 1, 2 and 3 are the tea, the flatbread and the removed product.
    const figures = () => ({
      paid: store.get('sales', saleId)?.paid_usd_cents,
      costs: [1, 2, 3].map((n) => store.get('sale_items', `${saleId}-${n}`)?.unit_cost_usd_cents),
    });
    // Tea costs $3.15; the flatbread's cost of 0 and a product gone leave the line uncosted.
    expect(figures()).toEqual({ paid: 508, costs: [315, null, null] });

    // With the tea now costing $4, a replay that worked the cost out again would turn 315 into
    // 400.
    store.patch('products', TEA, { cost_price_usd: 4 });
    // Read after the cost change, so that only something the replay writes could move it.
    const opsBefore = store.opLog.lastOpId();
    await upload('cashier', transaction);
    expect(figures()).toEqual({ paid: 508, costs: [315, null, null] });
    expect(store.opLog.lastOpId()).toBe(opsBefore);
  });

  it('deletes rows, and a delete of a row already gone is no error', async () => {
    const { store } = service.app.kavro;
    const id = randomUUID();
    await upload('manager', [{ type: 'put', table: 'categories', data: { id, tenant_id: TENANT, name: 'Spices' } }]);
    const remove: Event = { type: 'delete', table: 'categories', data: { id } };
    expect((await upload('manager', [remove])).body).toEqual({ rejected: [] });
    // The second delete finds no row and is still answered as applied, so a till that repeats it
    // after losing the first answer is not left with a refused row.
    expect((await upload('manager', [remove])).body).toEqual({ rejected: [] });
    expect(store.get('categories', id)).toBeUndefined();
  });

  // Each call makes a new id, so a test that needs several events about one customer must keep the
  // result and use its id.
  const customer = () => ({ id: randomUUID(), tenant_id: TENANT, customer_name: 'Um Khaled', credit_limit_usd: 50 });

  // Each case holds its name, the role that uploads, a builder for the events and the expected
  // error code. The events are built by a function because the table is read before any service
  // exists, and some of them need the cashier's id. The two oversized prices, 2 ** 60 and 2 ** 63,
  // lie past 2 ** 53, beyond which a JavaScript number no longer holds every whole number exactly.
  it.each<[string, Role, () => Event[], string]>([
    [
      'a cashier changing a price',
      'cashier',
      () => [{ type: 'patch', table: 'products', data: { id: TEA, sell_price_usd: 1 } }],
      'role_not_permitted',
    ],
    [
      'a row of a table only the service writes',
      'owner',
      () => [
        { type: 'put', table: 'exchange_rates', data: { id: randomUUID(), tenant_id: TENANT, usd_to_syp_rate: 1 } },
      ],
      'sync_table_not_writable',
    ],
    [
      'a table the service does not keep',
      'owner',
      () => [{ type: 'put', table: 'parked_sales', data: { id: randomUUID(), tenant_id: TENANT } }],
      'sync_row_malformed',
    ],
    [
      'a column the table does not have',
      'manager',
      () => [{ type: 'put', table: 'categories', data: { id: randomUUID(), tenant_id: TENANT, colour: 'red' } }],
      'sync_row_malformed',
    ],
    [
      'text in a number column',
      'manager',
      () => [{ type: 'patch', table: 'products', data: { id: TEA, stock_quantity: '29' } }],
      'sync_row_malformed',
    ],
    [
      'a fraction of a cent',
      'manager',
      () => [{ type: 'patch', table: 'products', data: { id: TEA, sell_price_syp_cents: 58500.5 } }],
      'value_out_of_range',
    ],
    [
      'a cost past what cents count exactly',
      'manager',
      () => [{ type: 'patch', table: 'products', data: { id: TEA, cost_price_usd: 2 ** 63 } }],
      'value_out_of_range',
    ],
    [
      'a price in cents past what a number counts exactly',
      'manager',
      () => [{ type: 'patch', table: 'products', data: { id: TEA, sell_price_syp_cents: 2 ** 60 } }],
      'value_out_of_range',
    ],
    [
      'a change to a row the service never got',
      'manager',
      () => [{ type: 'patch', table: 'categories', data: { id: randomUUID(), name: 'Ghost' } }],
      'references_missing_row',
    ],
    [
      'a row naming another shop',
      'manager',
      () => [
        { type: 'put', table: 'categories', data: { id: randomUUID(), tenant_id: randomUUID(), name: 'Elsewhere' } },
      ],
      'row_of_another_shop',
    ],
    ['a line sent without its sale', 'cashier', () => [saleTransaction(randomUUID())[1]], 'sync_send_with_its_sale'],
    [
      'a cashier changing a customer credit limit',
      'cashier',
      () => {
        // Both events must name the same customer. Only the patch is expected among the rejected
        // rows: a cashier may add a customer but not set the limit afterwards.
        const row = customer();
        return [
          { type: 'put', table: 'customers', data: row },
          { type: 'patch', table: 'customers', data: { id: row.id, credit_limit_usd: 500 } },
        ];
      },
      'role_not_permitted',
    ],
  ])('sets aside %s, naming the row and why', async (_case, role, events, errorCode) => {
    const sent = events();
    // A new case has to put the event it expects to be refused last. The comparison covers the
    // whole list, so an earlier event of the batch that was refused too would fail the test.
    const refused = sent.at(-1) as Event;
    const answer = await upload(role, sent);
    expect(answer.status).toBe(200);
    expect(answer.body.rejected).toEqual([
      { table: refused.table, id: refused.data.id, reason: expect.any(String), errorCode },
    ]);
  });

  it('refuses a sale with its line and payment, wherever they stand, and the rest of its transaction with it', async () => {
    const { store } = service.app.kavro;
    const saleId = randomUUID();
    // Only the sale itself is at fault, through a cashier id that is not the uploader's. The line,
    // payment and stock change are sound and fall only because they belong to it.
    const [sale, line, stock] = saleTransaction(saleId, { cashier_id: 'someone-else' });
    const payment: Event = {
      type: 'put',
      table: 'sale_payments',
      data: { id: `${saleId}-p`, tenant_id: TENANT, sale_id: saleId, method: 0, amount_usd_cents: 450 },
    };
    const answer = await upload('cashier', [line, sale, payment, stock]);

    // The order counts in this comparison: the sale comes first with the real cause, although its
    // line was sent ahead of it, and the other rows follow in the order sent.
    expect(answer.body.rejected).toEqual([
      { table: 'sales', id: saleId, reason: expect.any(String), errorCode: 'sale_cashier_mismatch' },
      { table: 'sale_items', id: `${saleId}-1`, reason: expect.any(String), errorCode: 'sale_part_refused' },
      { table: 'sale_payments', id: `${saleId}-p`, reason: expect.any(String), errorCode: 'sale_part_refused' },
      { table: 'products', id: TEA, reason: expect.any(String), errorCode: 'sale_part_refused' },
    ]);
    expect([store.get('sales', saleId), store.get('sale_items', `${saleId}-1`)]).toEqual([undefined, undefined]);
    // Still the 30 of the demo shop. Had the stock patch been taken alone, 29 would record a tea
    // leaving the shelf with no sale to explain it.
    expect(store.get('products', TEA)).toMatchObject({ stock_quantity: 30 });
  });

  describe('a till shared by several people', () => {
    const TILL_1 = DEMO_IDS.primaryRegister;
    const TILL_2 = DEMO_IDS.secondRegister;
    const OTHER_SHOP_CASHIER = 'b1b2c3d4-0000-4000-8000-00000000c0de';

    // The owner uploads in every case, so the cashier named by the sale has to be tied to the till
    // in the owner's token, by a shift open there or by a sign-in there before the sale. The
    // 7,200,000 milliseconds put one sale two hours back, ahead of the sign-in each test makes at
    // its start.
    it.each([
      // [case, till of the upload, cashier named by the sale, the cashier's shift open on the first till, rung how
      // long ago, taken]
      ['a cashier whose shift is open on this till', TILL_1, 'cashier', true, 0, true],
      ['a cashier signed in on this till when the sale was rung', TILL_1, 'cashier', false, 0, true],
      ['a cashier before they signed in on this till', TILL_1, 'cashier', false, 7_200_000, false],
      ['a cashier whose shift is open on another till', TILL_2, 'cashier', true, 0, false],
      ['no till in the token', null, 'cashier', true, 0, false],
      ['a deactivated cashier', TILL_1, 'stopped', true, 0, false],
      ['a person of another shop', TILL_1, 'other-shop', true, 0, false],
      ['an unknown person', TILL_1, 'unknown', true, 0, false],
    ] as const)('a queued sale of %s, uploaded by the owner', async (_case, till, who, shiftOpen, ago, taken) => {
      const { store, users, db } = service.app.kavro;
      // Must come before the sale's time is taken further down, since a sale rung 0 milliseconds
      // ago counts only if the sign-in on the till is already recorded.
      await service.signIn('cashier', { registerId: TILL_1 });
      const cashier = cashierId() as string;
      if (shiftOpen) {
        // The shift is on the first till whatever till the upload comes from, which is what makes
        // the case with the second till a mismatch.
        store.put('cash_drawer_reconciliations', {
          id: randomUUID(),
          tenant_id: TENANT,
          cashier_id: who === 'other-shop' ? OTHER_SHOP_CASHIER : cashier,
          register_id: TILL_1,
          opened_at: new Date(Date.now() - 60_000).toISOString(),
          status: 'Open',
        });
      }
      // Done after the sign-in, so the recorded sign-in and the open shift both stay. The inactive
      // flag is then the only difference from the first case, which is taken.
      if (who === 'stopped') db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(cashier);
      if (who === 'other-shop') {
        users.add({
          id: OTHER_SHOP_CASHIER,
          tenantId: randomUUID(),
          username: 'elsewhere',
          displayName: null,
          role: 'cashier',
          branchId: null,
          passwordHash: 'x',
        });
        // Gives the person from the other shop the same ties to the till as the shop's own
        // cashier, a sign-in and an open shift, so that only their shop can be the ground for
        // refusal.
        new RegisterSignIns(db).record(OTHER_SHOP_CASHIER, TILL_1);
      }
      const named = who === 'other-shop' ? OTHER_SHOP_CASHIER : who === 'unknown' ? randomUUID() : cashier;
      // Without a till the sign-in names no register and the token carries none, so neither the
      // shift nor the earlier sign-in can be matched to the upload.
      const manager = (await service.signIn('owner', till ? { registerId: till } : {})).token;
      const saleId = randomUUID();
      const answer = await service.api('/sync/upload', {
        token: manager,
        body: {
          events: saleTransaction(saleId, { cashier_id: named, created_at: new Date(Date.now() - ago).toISOString() }),
        },
      });

      expect(answer.status).toBe(200);
      if (taken) {
        expect(answer.body.rejected).toEqual([]);
        expect(store.get('sales', saleId)).toMatchObject({ cashier_id: cashier });
      } else {
        // Looks for one matching entry and not the exact list, because the sale's line and stock
        // change are refused along with it under another code.
        expect(answer.body.rejected).toContainEqual(expect.objectContaining({ errorCode: 'sale_cashier_mismatch' }));
        expect(store.get('sales', saleId)).toBeUndefined();
      }
    });
  });

  it("gives a cashier's new customer the shop's limit and no balance but their book's", async () => {
    const { store } = service.app.kavro;
    // The limit sent is far above the shop's own, so a stored 100 can only have come from the
    // service.
    const row = { ...customer(), credit_limit_usd: 1_000_000 };
    const answer = await upload('cashier', [
      { type: 'put', table: 'customers', data: row },
      { type: 'patch', table: 'customers', data: { id: row.id, outstanding_balance_usd: 12.5, updated_at: 'now' } },
    ]);
    expect(answer.body).toEqual({ rejected: [] });
    // No credit-book entry, so no balance; the demo shop's default limit is $100.
    expect(store.get('customers', row.id)).toMatchObject({ outstanding_balance_usd: 0, credit_limit_usd: 100 });
  });

  describe('a transaction as the shop operation it carries', () => {
    // These names are written into the SQL text, since SQLite cannot bind a table name as a
    // parameter, so they must stay fixed names. A table left out here would escape the tests that
    // expect nothing to change.
    const SHELF_TABLES = [
      'products',
      'branch_stock',
      'customers',
      'daftar_transactions',
      'sales',
      'sale_items',
      'sale_payments',
      'cash_drawer_reconciliations',
    ];
    /** The shop's rows of every table an operation of the till touches, whole. */
    const shopTables = () =>
      Object.fromEntries(
        SHELF_TABLES.map((table) => [
          table,
          service.app.kavro.db.prepare(`SELECT * FROM "${table}" WHERE tenant_id = ? ORDER BY id`).all(TENANT),
        ]),
      );
    const CUSTOMER = 'customer-of-the-book';
    const SHELF = 'shelf-of-tea';

    /** A credit sale of one tea as the till writes it: sale, line, stock, shelf, balance and credit-book entry. */
    const creditSale = (saleId: string, overrides: Record<string, unknown> = {}): Event[] => [
      ...saleTransaction(saleId, { customer_id: CUSTOMER, payment_method: 6, ...overrides }),
      {
        type: 'patch',
        table: 'branch_stock',
        data: { id: SHELF, quantity_decimal: 4, quantity_whole: 4, updated_at: '2026-01-10T09:00:00.000Z' },
      },
      {
        type: 'patch',
        table: 'customers',
        data: { id: CUSTOMER, outstanding_balance_usd: 4.5, updated_at: '2026-01-10T09:00:00.000Z' },
      },
      {
        type: 'put',
        table: 'daftar_transactions',
        data: {
          id: `${saleId}-credit`,
          tenant_id: TENANT,
          customer_id: CUSTOMER,
          type: 0,
          amount_usd_cents: 450,
          amount_syp_cents: 58500,
          sale_id: saleId,
          created_at: '2026-01-10T09:00:00.000Z',
        },
      },
    ];

    // Runs after the outer hook, which has started the service by then. The balance of 0 and the
    // shelf of 5 are chosen to fit the credit sale above, which writes 4.5 and 4 as the results of
    // selling one tea.
    beforeEach(() => {
      const { store } = service.app.kavro;
      store.put('customers', {
        id: CUSTOMER,
        tenant_id: TENANT,
        customer_name: 'Abu Omar',
        outstanding_balance_usd: 0,
      });
      store.put('branch_stock', {
        id: SHELF,
        tenant_id: TENANT,
        branch_id: DEMO_IDS.primaryBranch,
        product_id: TEA,
        quantity_decimal: 5,
        quantity_whole: 5,
      });
    });

    it('takes a credit sale off the stock and the shelf and onto the balance once, however often it is sent', async () => {
      const { store } = service.app.kavro;
      const saleId = randomUUID();
      expect((await upload('cashier', creditSale(saleId))).body).toEqual({ rejected: [] });
      // Whole rows are kept, so the later comparison also catches changes in columns no
      // expectation names. Taking the sale twice would show as a stock of 28, a shelf of 3 and a
      // balance of 9.
      const once = shopTables();
      expect(store.get('products', TEA)).toMatchObject({ stock_quantity: 29, stock_quantity_decimal: 29 });
      expect(store.get('branch_stock', SHELF)).toMatchObject({ quantity_decimal: 4, quantity_whole: 4 });
      expect(store.get('customers', CUSTOMER)).toMatchObject({ outstanding_balance_usd: 4.5 });

      expect((await upload('cashier', creditSale(saleId))).body).toEqual({ rejected: [] });
      expect(shopTables()).toEqual(once);
    });

    // Made once while the cases are collected, so the event builders and the test body mean the
    // same sale. Sharing it between cases does no harm, as each runs against a new service.
    const stored = randomUUID();
    const closedShift = 'shift-closed';
    // In the discount case 58,500 less 52,650 leaves 5,850 cents, or 58.50 pounds, which rounds to
    // 60 pounds and so to the total of 6,000. That is 90 percent off, while the dollar columns
    // still show the full 450 and no discount, so a check that read only those would let it
    // through.
    it.each<[string, Role, () => Event[], string]>([
      [
        'a credit sale the service refuses',
        'cashier',
        () => creditSale(randomUUID(), { cashier_id: 'someone-else' }),
        'sale_cashier_mismatch',
      ],
      [
        'a new line onto a stored sale',
        'cashier',
        () => [
          {
            type: 'put',
            table: 'sale_items',
            data: { ...saleTransaction(stored)[1].data, id: randomUUID(), unit_price_syp_cents: 6_500_000 },
          },
        ],
        'record_already_written',
      ],
      [
        'a new payment onto a stored sale',
        'cashier',
        () => [
          {
            type: 'put',
            table: 'sale_payments',
            data: { id: randomUUID(), tenant_id: TENANT, sale_id: stored, method: 0, amount_usd_cents: 50_000 },
          },
        ],
        'record_already_written',
      ],
      [
        "a manager's patch of a stored sale's totals",
        'manager',
        () => [{ type: 'patch', table: 'sales', data: { id: stored, total_usd_cents: 1, total_syp_cents: 130 } }],
        'record_already_written',
      ],
      [
        "a manager's delete of a completed sale",
        'manager',
        () => [{ type: 'delete', table: 'sales', data: { id: stored } }],
        'record_already_written',
      ],
      [
        "a manager's delete of a credit-book entry",
        'manager',
        () => [{ type: 'delete', table: 'daftar_transactions', data: { id: `${stored}-credit` } }],
        'record_already_written',
      ],
      [
        "a cashier's approval of their own closed shift",
        'cashier',
        () => [{ type: 'patch', table: 'cash_drawer_reconciliations', data: { id: closedShift, status: 'Approved' } }],
        'shift_verdict_by_manager_only',
      ],
      [
        'a discount written only in the local columns, past the ceiling',
        'cashier',
        () =>
          saleTransaction(randomUUID(), {
            total_usd_cents: 450,
            // 58.50 pounds rounded to the demo shop's cash step of 5.
            total_syp_cents: 6000,
            order_discount_usd_cents: 0,
            order_discount_syp_cents: 52_650,
          }),
        'sale_discount_needs_manager',
      ],
    ])('refuses %s, naming its whole transaction, and changes nothing', async (_case, role, events, errorCode) => {
      // The cases that add to, patch or delete a stored sale need it in place first, and its
      // credit-book entry with it. It is uploaded for the other cases too, where it only forms
      // part of the state that must not change.
      expect((await upload('cashier', creditSale(stored))).body).toEqual({ rejected: [] });
      service.app.kavro.store.put('cash_drawer_reconciliations', {
        id: closedShift,
        tenant_id: TENANT,
        cashier_id: cashierId(),
        status: 'PendingReview',
        opened_at: '2026-01-10T08:00:00.000Z',
        closed_at: '2026-01-10T17:00:00.000Z',
      });
      // Taken after the setup, which itself moves stock, shelf and balance, and before the refused
      // events go out.
      const before = shopTables();
      const sent = events();
      const answer = await upload(role, sent);

      expect(answer.status).toBe(200);
      expect(answer.body.rejected[0]).toMatchObject({ errorCode });
      const named = answer.body.rejected.map((row: { table: string; id: string }) => `${row.table}/${row.id}`);
      // Compared as sets because order does not matter here: each row sent must be named, even one
      // that had no fault of its own, so the till knows that nothing of the transaction was kept.
      expect(new Set(named)).toEqual(new Set(sent.map((event) => `${event.table}/${event.data.id}`)));
      expect(shopTables()).toEqual(before);
    });

    it("answers a close sent again after the review as applied, keeping the manager's verdict", async () => {
      const { store } = service.app.kavro;
      const counted = { closed_at: '2026-01-10T17:00:00.000Z', actual_cash_syp_cents: 100_000, close_note: 'short' };
      store.put('cash_drawer_reconciliations', {
        id: closedShift,
        tenant_id: TENANT,
        cashier_id: cashierId(),
        status: 'Approved',
        ...counted,
      });
      // Builds the close as the till sends it, with the status a close asks for. If the service
      // simply applied it, the manager's Approved would fall back to PendingReview.
      const close = (values: Record<string, unknown>): Event => ({
        type: 'patch',
        table: 'cash_drawer_reconciliations',
        data: { id: closedShift, status: 'PendingReview', ...values },
      });
      // The count, closing time and note equal the stored ones, which marks this as the same close
      // sent again: it is answered as applied, but the status is left alone.
      expect((await upload('cashier', [close(counted)])).body).toEqual({ rejected: [] });
      expect(store.get('cash_drawer_reconciliations', closedShift)).toMatchObject({ status: 'Approved', ...counted });
      // Counted again with more cash to hide the shortfall: refused, the count stays.
      const raised = await upload('cashier', [close({ ...counted, actual_cash_syp_cents: 150_000 })]);
      expect(raised.body.rejected[0]).toMatchObject({ errorCode: 'shift_already_closed' });
      expect(store.get('cash_drawer_reconciliations', closedShift)).toMatchObject(counted);
    });
  });

  // These bodies cannot be read as a list of row events, so there is no row to set aside and the
  // call fails with 400, unlike the refusals above.
  it.each([
    ['no events list', { rows: [] }],
    ['an event without a row id', { events: [{ type: 'put', table: 'categories', data: { name: 'x' } }] }],
    ['an event of an unknown type', { events: [{ type: 'upsert', table: 'categories', data: { id: 'a' } }] }],
  ])('refuses a body with %s as a whole', async (_case, body) => {
    const token = (await service.signIn('owner')).token;
    // Calls the API directly because the upload helper would wrap the body in an events list and
    // hide the first case.
    const answer = await service.api('/sync/upload', { token, body });
    expect(answer).toMatchObject({
      status: 400,
      body: { errorCode: 'sync_row_malformed', detail: expect.any(String), conflict: null },
    });
  });
});

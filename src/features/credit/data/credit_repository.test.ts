/*
 * Exercises the credit repository against a real scratch replica: its writes are compared as whole
 * table rows, its reads as the values its live queries deliver. The context supplies a fixed clock
 * and countable ids, so a test can name the exact id of every row it expects and can make a chosen
 * id fail in the middle of a write. Sales no longer held locally come from a replaceable reader
 * function. Tables, counter, failure point and reader are reset before each test, and nested
 * set-up runs after that reset.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineSale } from '../../../core/sales/server_sale_rows';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import type { Subscription } from '../../../core/sync/watch_rows';
import { first } from '../../../test/first_value';
import { DaftarActivity } from '../domain/daftar_activity';
import { type CreditContext, type NewAccount, PowerSyncCreditRepository } from './credit_repository';
import type { ReadEngineSale } from './daftar_entries';

const AT = '2025-03-01T09:30:00.000Z';

let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
let ids: number;
/**
 * The count at which newId throws, or null for no failure; it lets a test break a write between
 * two of its rows.
 */
let failOnId: number | null;

const context: CreditContext = {
  tenantId: () => 't1',
  userId: () => 'u1',
  newId: () => {
    // The count goes up before the check, so the first id is id-1 and a failed id still uses up
    // its number.
    ids += 1;
    if (ids === failOnId) throw new Error('the device ran out of ids');
    return `id-${ids}`;
  },
  now: () => new Date(AT),
};

let readEngineSale: ReadEngineSale;
/**
 * The reader is looked up at call time through the arrow function, so a test may replace
 * readEngineSale even after a repository has been made.
 */
const repository = () => new PowerSyncCreditRepository(db, context, (saleId) => readEngineSale(saleId));

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());

beforeEach(async () => {
  ids = 0;
  failOnId = null;
  readEngineSale = async () => null;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await db.writeTransaction(async (tx) => {
    for (const table of [
      'customers',
      'daftar_transactions',
      'cash_drawer_movements',
      'sales',
      'sale_items',
      'products',
    ])
      await tx.execute(`DELETE FROM ${table}`);
  });
});

type Row = Record<string, unknown>;

/**
 * The rows are ordered by id so that whole lists can be compared. Ids sort as text, which puts
 * 'id-2' before 'id-91' as the payment tests expect.
 */
async function tables() {
  const [customers, daftar_transactions, cash_drawer_movements] = await Promise.all([
    db.getAll<Row>(
      `SELECT id, tenant_id, customer_name, customer_name_ar, phone, notes, outstanding_balance_usd, credit_limit_usd,
        debt_denomination, updated_at FROM customers ORDER BY id`,
    ),
    db.getAll<Row>(
      `SELECT id, tenant_id, customer_id, type, amount_usd_cents, amount_syp_cents, exchange_rate_syp, sale_id,
        recorded_by_user_id, notes, created_at FROM daftar_transactions ORDER BY id`,
    ),
    db.getAll<Row>(
      `SELECT id, tenant_id, shift_id, reason, amount_usd_cents, amount_syp_cents, note, recorded_by_user_id,
        created_at FROM cash_drawer_movements ORDER BY id`,
    ),
  ]);
  return { customers, daftar_transactions, cash_drawer_movements };
}

/** Values of a live query as they come. */
function recording<T>(subscription: Subscription<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Subscribing returns the function that ends the live query; the caller must call stop, or the
  // query keeps running into later tests.
  const stop = subscription({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop };
}

/**
 * The defaults are the row addAccount writes for a customer with no opening debt, phone or limit,
 * so a test names only the columns that differ.
 */
const customer = (fields: Row) => ({
  id: 'id-1',
  tenant_id: 't1',
  customer_name: 'Rami',
  customer_name_ar: 'Rami',
  phone: null,
  notes: '',
  outstanding_balance_usd: 0,
  credit_limit_usd: null,
  debt_denomination: null,
  updated_at: AT,
  ...fields,
});

/**
 * The id is id-2 because adding a customer takes the first id for the customer and the second for
 * the opening entry; type 2 marks that opening entry.
 */
const entry = (fields: Row) => ({
  id: 'id-2',
  tenant_id: 't1',
  customer_id: 'id-1',
  type: 2,
  amount_usd_cents: 0,
  amount_syp_cents: 0,
  exchange_rate_syp: 0,
  sale_id: null,
  recorded_by_user_id: 'u1',
  notes: 'opening',
  created_at: AT,
  ...fields,
});

const newAccount = (fields: Partial<NewAccount>): NewAccount => ({
  creditLimitUsd: null,
  owesInPounds: null,
  name: 'Rami',
  note: 'opening',
  openingSypCents: null,
  rate: 0,
  openingUsd: 0,
  phone: null,
  ...fields,
});

describe('adding a customer', () => {
  // With both pounds and a rate, the pounds decide: 130,000 cents at 130 make 10 dollars and the
  // 99 passed in is ignored. From dollars, 12.5 at 130 gives 1625 pounds, or 162,500 cents.
  // Without a rate the pounds cannot be converted, so the dollars are booked, rounded from 3.335
  // to 334 cents, and balance and entry agree on 3.34.
  it.each([
    [
      'an opening debt in pounds at a rate is booked in both legs',
      { openingSypCents: 130_000, rate: 130, owesInPounds: true, openingUsd: 99 },
      { outstanding_balance_usd: 10, debt_denomination: 1 },
      { amount_usd_cents: 1000, amount_syp_cents: 130_000, exchange_rate_syp: 130 },
    ],
    [
      'an opening debt in dollars takes its pound leg at the rate',
      { openingUsd: 12.5, rate: 130, owesInPounds: false },
      { outstanding_balance_usd: 12.5, debt_denomination: 0 },
      { amount_usd_cents: 1250, amount_syp_cents: 162_500, exchange_rate_syp: 130 },
    ],
    [
      'pounds without a rate are booked from the dollars, with no pound leg',
      { openingSypCents: 130_000, openingUsd: 3.335 },
      { outstanding_balance_usd: 3.34 },
      { amount_usd_cents: 334, amount_syp_cents: 0, exchange_rate_syp: 0 },
    ],
  ])('%s', async (_case, fields, customerFields, entryFields) => {
    expect(await repository().addAccount(newAccount(fields))).toBe('id-1');
    expect(await tables()).toEqual({
      customers: [customer(customerFields)],
      daftar_transactions: [entry(entryFields)],
      cash_drawer_movements: [],
    });
  });

  // A null limit and a limit of 0 are different states: null is stored for no limit, also when a
  // negative one is passed, while 0 is kept as it is. A blank phone becomes null. No opening entry
  // is written when there is no debt to book.
  it.each([
    ['no opening debt and no limit', {}, {}],
    ['a blank phone and a negative limit', { phone: '   ', creditLimitUsd: -5 }, {}],
    ['a limit of 0 is no credit at all', { creditLimitUsd: 0 }, { credit_limit_usd: 0 }],
    ['a third of a dollar kept to 8 decimals', { creditLimitUsd: 1 / 3 }, { credit_limit_usd: 0.33333333 }],
    ['a trimmed phone', { phone: ' 0944 123 456 ' }, { phone: '0944 123 456' }],
  ])('writes the customer alone with %s', async (_case, fields, customerFields) => {
    await repository().addAccount(newAccount(fields));
    expect(await tables()).toEqual({
      customers: [customer(customerFields)],
      daftar_transactions: [],
      cash_drawer_movements: [],
    });
  });

  // The customer takes id 1, so failing on id 2 hits the opening entry. A customer row left
  // without its entry would show a balance that the book cannot explain.
  it('leaves nothing behind when the opening entry cannot be written', async () => {
    failOnId = 2;
    await expect(repository().addAccount(newAccount({ openingUsd: 5 }))).rejects.toThrow(
      'Failed to add customer: the device ran out of ids',
    );
    expect(await tables()).toEqual({ customers: [], daftar_transactions: [], cash_drawer_movements: [] });
  });
});

describe('recording a payment', () => {
  beforeEach(async () => {
    await repository().addAccount(newAccount({ openingUsd: 20, rate: 100 }));
    // Jumping the counter gives the payment's rows ids 91 and 92, clearly apart from the ids 1 and
    // 2 used by the set-up.
    ids = 90;
  });

  // The opening debt of 20 dollars at a rate of 100 is 2000 pounds, hence 200,000 pound cents.
  const opened = entry({ amount_usd_cents: 2000, amount_syp_cents: 200_000, exchange_rate_syp: 100 });
  // Callers pass positive amounts; the entry stores them negated, since a payment lowers the debt.
  const paid = entry({
    id: 'id-91',
    type: 1,
    amount_usd_cents: -500,
    amount_syp_cents: -50_000,
    exchange_rate_syp: 100,
    notes: null,
  });

  // 500 cents off the 20 dollars owed leave 15, and the entry and the new balance have to be
  // written together.
  it('without a drawer writes the entry and the balance', async () => {
    await repository().recordPayment({
      sypCents: 50_000,
      usdCents: 500,
      customerId: 'id-1',
      drawer: null,
      notes: null,
      rate: 100,
    });
    expect(await tables()).toEqual({
      customers: [customer({ outstanding_balance_usd: 15 })],
      daftar_transactions: [opened, paid],
      cash_drawer_movements: [],
    });
  });

  // The drawer movement keeps its amounts positive, as money coming in, and takes them from the
  // drawer object, not from the payment's legs. Here the entry lowers both currencies while the
  // drawer receives pounds only.
  it('into the open drawer adds the paid-in movement at the same time stamp', async () => {
    const drawer = { note: 'Rami paid', shiftId: 'shift-1', sypCents: 50_000, usdCents: 0 };
    await repository().recordPayment({
      sypCents: 50_000,
      usdCents: 500,
      customerId: 'id-1',
      drawer,
      notes: 'cash',
      rate: 100,
    });
    expect(await tables()).toEqual({
      customers: [customer({ outstanding_balance_usd: 15 })],
      daftar_transactions: [opened, { ...paid, notes: 'cash' }],
      cash_drawer_movements: [
        {
          id: 'id-92',
          tenant_id: 't1',
          shift_id: 'shift-1',
          reason: 0,
          amount_usd_cents: 0,
          amount_syp_cents: 50_000,
          note: 'Rami paid',
          recorded_by_user_id: 'u1',
          created_at: AT,
        },
      ],
    });
  });

  // The entry takes id 91 and the movement id 92, so the failure comes at the last row. The
  // anchored pattern also fixes the message as the bare sentence, without the cause that a failed
  // addAccount appends.
  it('writes all three rows or none', async () => {
    const before = await tables();
    failOnId = 92;
    const drawer = { note: '', shiftId: 'shift-1', sypCents: 0, usdCents: 500 };
    await expect(
      repository().recordPayment({ sypCents: 0, usdCents: 500, customerId: 'id-1', drawer, notes: null, rate: 0 }),
    ).rejects.toThrow(/^Failed to record payment$/);
    // Comparing with the snapshot covers the balance as well: it must still be 20, with the
    // opening entry as the only one.
    expect(await tables()).toEqual(before);
  });
});

describe('editing and deleting a customer', () => {
  // The balance of 99 is passed on purpose to show that it is ignored while the row exists: the
  // stored 4 stays. The null limit clears the earlier 50, and the empty phone is stored as null.
  it('changes names, phone and limit, never the balance or how the debt is kept', async () => {
    await repository().addAccount(newAccount({ openingUsd: 4, owesInPounds: true, creditLimitUsd: 50 }));
    await repository().updateAccount({
      creditLimitUsd: null,
      customerId: 'id-1',
      name: 'Rami K',
      nameAr: 'رامي',
      phone: '',
      balanceUsd: 99,
    });
    const { customers } = await tables();
    expect(customers).toEqual([
      customer({ customer_name: 'Rami K', customer_name_ar: 'رامي', outstanding_balance_usd: 4, debt_denomination: 1 }),
    ]);
  });

  // With no row to update, the repository inserts one under the given id. Only in this case is the
  // passed balance used, here 7.5, and the limit of 30 is not carried over.
  it('re-creates a vanished customer with the balance shown and no limit', async () => {
    await repository().updateAccount({
      creditLimitUsd: 30,
      customerId: 'gone',
      name: 'Rami',
      nameAr: 'رامي',
      phone: '0944123456',
      balanceUsd: 7.5,
    });
    expect((await tables()).customers).toEqual([
      customer({ id: 'gone', phone: '0944123456', outstanding_balance_usd: 7.5 }),
    ]);
  });

  // The remaining row is the opening entry; deleting an account does not cascade to the book.
  it('deletes the customer row and leaves the entries', async () => {
    await repository().addAccount(newAccount({ openingUsd: 1 }));
    await repository().deleteAccount('id-1');
    const { customers, daftar_transactions } = await tables();
    expect([customers, daftar_transactions.length]).toEqual([[], 1]);
  });
});

/**
 * The rows go in as one transaction, so a live query sees them as a single change. Fields left out
 * take the defaults of entry(), including type 2 and the time stamp AT.
 */
async function insertEntries(...rows: Row[]) {
  await db.writeTransaction(async (tx) => {
    for (const row of rows) {
      const e = entry(row);
      await tx.execute(
        `INSERT INTO daftar_transactions (id, tenant_id, customer_id, type, amount_usd_cents, amount_syp_cents,
          exchange_rate_syp, sale_id, recorded_by_user_id, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          e.id,
          e.tenant_id,
          e.customer_id,
          e.type,
          e.amount_usd_cents,
          e.amount_syp_cents,
          e.exchange_rate_syp,
          e.sale_id,
          e.recorded_by_user_id,
          e.notes,
          e.created_at,
        ],
      );
    }
  });
}

async function insertCustomers(...rows: Row[]) {
  for (const row of rows) {
    const c = customer(row);
    await db.execute(
      `INSERT INTO customers (id, tenant_id, customer_name, customer_name_ar, phone, notes, outstanding_balance_usd,
        credit_limit_usd, debt_denomination, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        c.id,
        c.tenant_id,
        c.customer_name,
        c.customer_name_ar,
        c.phone,
        c.notes,
        c.outstanding_balance_usd,
        c.credit_limit_usd,
        c.debt_denomination,
        c.updated_at,
      ],
    );
  }
}

describe('the book as the screens read it', () => {
  // Lina keeps her debt in pounds; Omar has an entry without a pound leg; Sara's balance was corrected on the
  // server; Zein has no entries; another shop's customer must not show.
  beforeEach(async () => {
    // Balances are set directly, independent of the entries below. That makes it possible to give
    // Sara 12 dollars while her book adds up to 10.
    await insertCustomers(
      { id: 'lina', customer_name: 'Lina', outstanding_balance_usd: 7, debt_denomination: 1 },
      { id: 'omar', customer_name: 'Omar', outstanding_balance_usd: 15 },
      { id: 'sara', customer_name: 'Sara', outstanding_balance_usd: 12, debt_denomination: 1 },
      { id: 'zein', customer_name: 'Zein', outstanding_balance_usd: 3 },
      { id: 'elsewhere', tenant_id: 't2', customer_name: 'Aaron' },
    );
    // Lina's two entries use different rates, 130 and 140, so her book's worth has to be worked
    // out entry by entry and not from the summed pounds at one rate.
    await insertEntries(
      {
        id: 'l1',
        customer_id: 'lina',
        type: 0,
        amount_usd_cents: 1000,
        amount_syp_cents: 130_000,
        exchange_rate_syp: 130,
        created_at: '2025-01-01T10:00:00.000Z',
      },
      {
        id: 'l2',
        customer_id: 'lina',
        type: 1,
        amount_usd_cents: -300,
        amount_syp_cents: -42_000,
        exchange_rate_syp: 140,
        created_at: '2025-02-01T10:00:00.000Z',
      },
      {
        id: 'o1',
        customer_id: 'omar',
        type: 0,
        amount_usd_cents: 1500,
        amount_syp_cents: null,
        created_at: '2025-02-10T10:00:00.000Z',
      },
      {
        id: 's1',
        customer_id: 'sara',
        type: 2,
        amount_usd_cents: 1000,
        amount_syp_cents: 130_000,
        exchange_rate_syp: 130,
        created_at: '2025-01-05T10:00:00.000Z',
      },
    );
  });

  // Lina's book holds 130,000 less 42,000, so 88,000 pound cents, and explains her 7 dollars; that
  // sum stands whatever today's rate is. Sara's 130,000 are worth 10 dollars against a balance of
  // 12, so her debt is priced at the given rate: 12 × 150 × 100 = 180,000. Omar and Zein are
  // priced from their dollars in the same way, giving 225,000 and 45,000.
  it('sums each book and owes in pounds by it only where the book explains the balance', async () => {
    const { accounts } = await first(repository().watchBook('t1'));
    expect(
      accounts.map((a) => [a.id, a.lira?.bookSypCents ?? null, a.lira?.unpriced ?? null, a.owedSypCentsAt(150)]),
    ).toEqual([
      ['lina', 88_000, 0, 88_000],
      ['omar', 0, 1, 225_000],
      ['sara', 130_000, 0, 180_000],
      ['zein', null, null, 45_000],
    ]);
    // Each entry is valued at its own rate: 10 dollars taken on, less 420 pounds at 140, which is
    // 3, leaves 7. The division is floating point, hence the approximate match.
    expect(accounts[0].lira?.worthUsd).toBeCloseTo(1000 / 100 - 420 / 140);
  });

  // Lina's latest entry is her February payment, so its signed amounts appear, -300 dollar cents
  // and -42,000 pound cents.
  it('tells each customer’s activity in the same read as the accounts, none for a customer without entries', async () => {
    const { activity } = await first(repository().watchBook('t1'));
    expect(activity.get('lina')).toEqual(
      new DaftarActivity(
        new Date('2025-02-01T10:00:00.000Z'),
        -300,
        -42_000,
        new Date('2025-01-01T10:00:00.000Z'),
        new Date('2025-02-01T10:00:00.000Z'),
        new Date('2025-01-01T10:00:00.000Z'),
      ),
    );
    expect(activity.get('omar')?.lastPayment).toBeNull();
    expect(activity.get('zein')).toEqual(DaftarActivity.none);
    // Zein has a key in the map despite having no entries, so the screens need no missing case for
    // a listed customer; the other shop's customer has none.
    expect([...activity.keys()].sort()).toEqual(['lina', 'omar', 'sara', 'zein']);
  });

  // A null lira here means that the sums were not read, not that the customer has no entries: Lina
  // has two. Code that needs the pound debt has to use bookAccount.
  it('reads one account without its book sums', async () => {
    const account = await repository().account('lina');
    expect([account?.name, account?.balanceUsd, account?.owesInPounds, account?.lira]).toEqual(['Lina', 7, true, null]);
    expect(await repository().account('nobody')).toBeNull();
  });

  // The comparison with the watched book keeps the two reads from drifting apart in how they sum
  // the entries.
  it('reads one account with its book sums, as the book lists it', async () => {
    const { accounts } = await first(repository().watchBook('t1'));
    expect(await repository().bookAccount('lina')).toEqual(accounts.find((a) => a.id === 'lina'));
    expect(await repository().bookAccount('nobody')).toBeNull();
  });
});

describe('a customer’s entries with their sales', () => {
  // The shape the service answers with: the lines carry their product names themselves, whereas a
  // sale in the replica gets them from the products table.
  const serverSale: EngineSale = {
    sale: { id: 'old-sale-1', order_discount_usd_cents: 0, discount_reason: null },
    lines: [
      { quantity: 2, quantity_decimal: 2, unit_price_usd_cents: 150, product_name: 'Tea', product_name_ar: 'شاي' },
    ],
    payments: [],
  };

  beforeEach(async () => {
    await db.execute("INSERT INTO products (id, tenant_id, name, name_ar) VALUES ('rice', 't1', 'Rice', 'رز')");
    await db.execute(
      `INSERT INTO sales (id, tenant_id, order_discount_usd_cents, discount_reason, exchange_rate_syp, dollars_from_lira)
        VALUES ('abcdef12-3456', 't1', 50, 'regular', 100, 0)`,
    );
    // The whole quantity is 0 and the decimal one 0.25, as for goods sold by weight, so the
    // decimal must be the one used: 0.25 × 400 cents is 1 dollar.
    await db.execute(
      `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal, unit_price_usd_cents,
        discount_usd_cents, discount_basis_points) VALUES ('line-1', 't1', 'abcdef12-3456', 'rice', 0, 0.25, 400, 0, 0)`,
    );
    // Only the first entry's sale exists in the sales table. The second points to 'old-sale-1',
    // which the replica lacks, and the third has no sale at all.
    await insertEntries(
      {
        id: 'e1',
        customer_id: 'c1',
        type: 0,
        amount_usd_cents: 50,
        sale_id: 'abcdef12-3456',
        created_at: '2025-02-01T10:00:00.000Z',
      },
      {
        id: 'e2',
        customer_id: 'c1',
        type: 0,
        amount_usd_cents: 300,
        sale_id: 'old-sale-1',
        created_at: '2024-06-01T10:00:00.000Z',
      },
      { id: 'e3', customer_id: 'c1', type: 1, amount_usd_cents: -100, created_at: '2025-03-01T10:00:00.000Z' },
    );
  });

  it('attaches a sale from the replica, and one older than it keeps from the service', async () => {
    // The reader answers null for other ids, so the details of the newer sale can only have come
    // from the replica.
    readEngineSale = async (saleId) => (saleId === 'old-sale-1' ? serverSale : null);
    const entries = await first(repository().watchTransactions('c1'));
    // Entries come newest first by time, not by id or order of insertion.
    expect(entries.map((e) => e.id)).toEqual(['e3', 'e1', 'e2']);
    // A payment has no sale id, so the field stays undefined instead of holding an empty sale.
    expect(entries[0].sales).toBeUndefined();
    expect(entries[1].sales).toEqual({
      receipt_number: 'ABCDEF12',
      order_discount_usd_cents: 50,
      discount_reason: 'regular',
      sale_items: [
        {
          quantity: 0.25,
          line_gross_usd: 1,
          line_discount_usd: 0,
          line_total_usd: 1,
          discount_basis_points: 0,
          discount_reason: null,
          products: { name: 'Rice', name_ar: 'رز' },
        },
      ],
    });
    // The receipt number is the first eight characters of the sale id in capitals, for service
    // sales as for local ones. Two units at 150 cents make the line total of 3 dollars.
    expect(entries[2].sales).toMatchObject({
      receipt_number: 'OLD-SALE',
      sale_items: [{ quantity: 2, line_total_usd: 3, products: { name: 'Tea', name_ar: 'شاي' } }],
    });
  });

  // One subscription must deliver three lists. The first read of the old sale fails, the second
  // succeeds, and the third list has to reuse that answer.
  it('lists a sale the service cannot give without it, asks again next time, and keeps what it got', async () => {
    const read = vi.fn<ReadEngineSale>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(serverSale);
    readEngineSale = read;
    const live = recording(repository().watchTransactions('c1'));
    // Waiting for each value before the next insert keeps the changes from being merged into one
    // delivery, which would upset the count of reads.
    await vi.waitUntil(() => live.values.length === 1);
    // The failed read must not fail the whole list: the entry is still there, third in line, only
    // without its sale.
    expect(live.values[0][2].sales).toBeUndefined();
    await insertEntries({
      id: 'e4',
      customer_id: 'c1',
      type: 1,
      amount_usd_cents: -10,
      created_at: '2025-03-02T10:00:00.000Z',
    });
    await vi.waitUntil(() => live.values.length === 2);
    await insertEntries({
      id: 'e5',
      customer_id: 'c1',
      type: 1,
      amount_usd_cents: -10,
      created_at: '2025-03-03T10:00:00.000Z',
    });
    await vi.waitUntil(() => live.values.length === 3);
    live.stop();
    // The old sale has moved from index 2 to 3 because the new payment is listed ahead of it.
    expect(live.values[1][3].sales).toMatchObject({ receipt_number: 'OLD-SALE' });
    // Two calls for three lists: one that failed and one that was kept. A third call would mean
    // that every change in the book asks the service again.
    expect(read).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs `PowerSyncCashRepository` against a real scratch replica, so its SQL, transactions and
 * watches are tested rather than imitated. The session, clock, ids and the service's answer come
 * from variables the tests change, and the repository reads them through its context and its check
 * function. Each test starts from emptied tables, inserts the rows it needs, calls the repository
 * and compares what the tables hold afterwards. The last group lays out a whole day at the till
 * and passes the gathered rows to `buildZReport` and `shiftVoidsOf`, so the selection of rows and
 * the figures made from them are checked together.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { PaymentMethod } from '../../../core/money/payment_method';
import { CashDrawerReconciliation } from '../../../core/shift/cash_drawer_reconciliation';
import { CashMovementReason } from '../../../core/shift/cash_movement_reason';
import { buildZReport } from '../../../core/shift/z_report';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { shiftVoidsOf } from '../domain/shift_voids';
import { type CashContext, PowerSyncCashRepository } from './power_sync_cash_repository';
import type { ShiftCheckAnswer } from './shift_clash_check';

/**
 * Besides stamping writes, this is the end of a shift that is still open, so moving it changes
 * which sales the open-shift report holds.
 */
const NOW = '2026-01-10T12:00:00.000Z';
/**
 * A table a test writes to belongs here, or its rows leak into the next test. `ps_crud` is
 * PowerSync's queue of local writes waiting for upload, which the inserts fill as well.
 */
const TABLES = [
  'cash_drawer_reconciliations',
  'cash_drawer_movements',
  'cash_drawer_denomination_counts',
  'tenant_settings',
  'sales',
  'sale_payments',
  'sale_returns',
  'ps_crud',
];

type Row = Record<string, unknown>;

/**
 * One database serves the whole file; separation between tests rests on the clearing in
 * `beforeEach`.
 */
let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
/**
 * Counts the ids handed to the repository, so an expected row can name 'id-1' or 'id-2' outright.
 */
let ids: number;
let shifts: number;
/** The session: cashier u1 of shop t1 on till-a; null user signs out. */
let session: { user: string | null; till: string | null };
/**
 * What the service says about a clash; unanswered by default, which leaves the decision to the
 * local check.
 */
let online: ShiftCheckAnswer;

/**
 * The functions read `session` at the moment of the call, so a test can change the till or sign
 * out after its rows are in place.
 */
const context: CashContext = {
  // Signed out, this throws instead of returning an empty value, so a write cannot go ahead
  // without a shop.
  tenantId: () => {
    if (session.user == null) throw new Error('No signed-in session: there is no tenant to scope this to.');
    return 't1';
  },
  userId: () => {
    if (session.user == null) throw new Error('No signed-in session: there is no user to attribute this to.');
    return session.user;
  },
  registerId: () => session.till,
  newId: () => `id-${++ids}`,
  now: () => new Date(NOW),
};
/**
 * A new repository for each use: what one call leaves for the next must have gone through the
 * database.
 */
const repository = () => new PowerSyncCashRepository(db, context, async () => online);

/**
 * Keys and values of an object come in the same order, so each placeholder meets its column.
 * Columns left out stay NULL, which several tests rely on.
 */
async function insert(table: string, row: Row): Promise<void> {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * The given columns are spread last and win over the defaults. The counter advances even when an
 * id is given.
 */
const shiftRow = (columns: Row) => ({
  id: `shift-${++shifts}`,
  tenant_id: 't1',
  cashier_id: 'u1',
  register_id: 'till-a',
  opened_at: '2026-01-10T08:00:00.000Z',
  starting_cash_syp_cents: 0,
  starting_cash_usd_cents: 0,
  status: 'Open',
  ...columns,
});

/**
 * Sorting by id gives a fixed order to compare with; the order is that of text, so 'id-10' would
 * come before 'id-2'.
 */
const all = (table: string) => db.getAll<Row>(`SELECT * FROM ${table} ORDER BY id`);

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());
beforeEach(async () => {
  // Starting again at 0 makes the ids independent of which tests ran before.
  ids = 0;
  shifts = 0;
  session = { user: 'u1', till: 'till-a' };
  online = { answered: false };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Clearing in one transaction means a watch never sees the tables half emptied.
  await db.writeTransaction(async (tx) => {
    for (const table of TABLES) await tx.execute(`DELETE FROM ${table}`);
  });
});

describe('opening a shift', () => {
  it('writes the shift with its floats and the shop’s third currency, and a second opening returns it', async () => {
    // The setting is in lower case with spaces around it, yet the shift must store 'TRY'.
    await insert('tenant_settings', { id: 'ts', tenant_id: 't1', extra_currency: ' try ' });
    const id = await repository().openShift(150_000, 2_500);
    // The second call brings other floats, and the single row below still holds 150,000 and 2,500:
    // an open shift is returned, not updated.
    expect(await repository().openShift(1, 1)).toBe(id);
    expect(await all('cash_drawer_reconciliations')).toEqual([
      expect.objectContaining({
        id,
        tenant_id: 't1',
        cashier_id: 'u1',
        register_id: 'till-a',
        opened_at: NOW,
        closed_at: null,
        starting_cash_syp_cents: 150_000,
        starting_cash_usd_cents: 2_500,
        status: 'Open',
        extra_currency: 'TRY',
        starting_cash_extra_cents: 0,
      }),
    ]);
  });

  // The extra float is null here but 0 in the test above: null says the shift has no third
  // currency, 0 that it has one and started with none of it.
  it.each([
    { case: 'a currency that is no cash currency here', setting: 'EUR' },
    { case: 'no settings row', setting: undefined },
  ])('without a third currency for $case', async ({ setting }) => {
    if (setting) await insert('tenant_settings', { id: 'ts', tenant_id: 't1', extra_currency: setting });
    await repository().openShift(0, 0);
    expect(await all('cash_drawer_reconciliations')).toEqual([
      expect.objectContaining({ extra_currency: null, starting_cash_extra_cents: null }),
    ]);
  });

  it('refuses a negative float and writes nothing', async () => {
    // One cent below zero is the nearest refused value; the test above this one opens with both
    // floats at 0.
    await expect(repository().openShift(-1, 0)).rejects.toThrow('An opening float cannot be negative.');
    expect(await all('cash_drawer_reconciliations')).toEqual([]);
  });

  // The session is u1 on `till`; the one shift already open is `open`.
  it.each<{ case: string; till: string | null; open: Row; key: string | null }>([
    { case: 'own shift on another till', till: 'till-b', open: {}, key: 'shift.openElsewhere' },
    { case: 'own shift on a till, session without one', till: null, open: {}, key: 'shift.openElsewhere' },
    {
      case: "another cashier's shift on this till",
      till: 'till-a',
      open: { cashier_id: 'u2' },
      key: 'shift.tillTaken',
    },
    { case: 'till ids in other letter case', till: 'TILL-A', open: { cashier_id: 'u2' }, key: 'shift.tillTaken' },
    {
      case: "another cashier's shift without a till",
      till: null,
      open: { cashier_id: 'u2', register_id: null },
      key: null,
    },
    { case: "another cashier's shift on another till", till: 'till-b', open: { cashier_id: 'u2' }, key: null },
    { case: 'own shift closed on another till', till: 'till-b', open: { status: 'PendingReview' }, key: null },
  ])('$case: $key', async ({ till, open, key }) => {
    await insert('cash_drawer_reconciliations', shiftRow(open));
    session.till = till;
    // `clash` and `openShift` must agree: a key reported here is the one the opening fails with,
    // and null means the opening succeeds.
    expect(await repository().clash()).toBe(key);
    const opening = repository().openShift(0, 0);
    if (key) {
      await expect(opening).rejects.toEqual(new TranslatedException(key));
      // The one row is the shift inserted above, so the refused opening left nothing behind.
      expect(await all('cash_drawer_reconciliations')).toHaveLength(1);
    } else {
      await expect(opening).resolves.toEqual(expect.any(String));
    }
  });

  // Ids may differ in letter case between the session and the row. A comparison by case would miss
  // the shift and open a second one on the same till.
  it('finds the own open shift whatever the letter case of the till', async () => {
    await insert('cash_drawer_reconciliations', shiftRow({ register_id: 'ABC' }));
    session.till = 'abc';
    expect(await repository().hasOwnOpenShift()).toBe(true);
    // 'shift-1' is the id of the inserted row; a newly opened shift would have been 'id-1'.
    expect(await repository().openShift(0, 0)).toBe('shift-1');
  });

  it.each<{ case: string; answer: ShiftCheckAnswer; expected: TranslatedException | null }>([
    {
      case: "the service's clash, in its own words",
      answer: { answered: true, clash: new TranslatedException('shift.openElsewhere', 'Close it on Till 2 first.') },
      expected: new TranslatedException('shift.openElsewhere', 'Close it on Till 2 first.'),
    },
    {
      case: "the service's all clear, over the till's own clash",
      answer: { answered: true, clash: null },
      expected: null,
    },
    {
      case: "no answer: the till's own clash",
      answer: { answered: false },
      expected: new TranslatedException('shift.tillTaken'),
    },
  ])('before opening shows $case', async ({ answer, expected }) => {
    // Another cashier holds this till in each case, so the local check alone would report
    // 'shift.tillTaken'. That is what gives the null of the all-clear case its meaning.
    await insert('cash_drawer_reconciliations', shiftRow({ cashier_id: 'u2' }));
    online = answer;
    const clash = await repository().shiftOpenElsewhere();
    expect(clash).toEqual(expected);
    // The detail is compared on its own so that the service's wording is checked too; with no
    // clash both sides are undefined.
    expect(clash?.detail).toEqual(expected?.detail);
  });
});

describe('cash movements', () => {
  // Halves go to the even cent: 0.125 dollars are 12.5 cents and become 12, 0.135 are 13.5 and
  // become 14. The reason sets the sign, so paying out and dropping to the safe store negative
  // amounts although the caller passes positive ones. 500 pounds become 50,000 cents.
  it.each([
    {
      case: 'a paid-out half cent goes to the even cent',
      reason: CashMovementReason.paidOut,
      usd: 0.125,
      syp: 0,
      cents: [-12, 0],
    },
    {
      case: 'a paid-in half cent goes to the even cent',
      reason: CashMovementReason.paidIn,
      usd: 0.135,
      syp: 0,
      cents: [14, 0],
    },
    { case: 'dollars paid out', reason: CashMovementReason.paidOut, usd: 12.5, syp: 0, cents: [-1250, 0] },
    { case: 'pounds dropped to the safe', reason: CashMovementReason.drop, usd: 0, syp: 500, cents: [0, -50_000] },
  ])('$case', async ({ reason, usd, syp, cents }) => {
    // Mind the order: the call takes pounds before dollars, while `cents` in the cases lists
    // dollars first.
    const id = await repository().recordMovement('  Delivery  ', reason, 'shift-9', syp, usd);
    expect(await all('cash_drawer_movements')).toEqual([
      expect.objectContaining({
        id,
        tenant_id: 't1',
        shift_id: 'shift-9',
        reason: reason.wire,
        amount_usd_cents: cents[0],
        amount_syp_cents: cents[1],
        note: 'Delivery',
        recorded_by_user_id: 'u1',
        created_at: NOW,
      }),
    ]);
  });

  it('refuses a blank reason and writes nothing', async () => {
    // The amount is valid, so the blank note alone causes the refusal.
    await expect(repository().recordMovement('   ', CashMovementReason.paidIn, 's', 0, 1)).rejects.toEqual(
      new TranslatedException('cash.errNoReason'),
    );
    expect(await all('cash_drawer_movements')).toEqual([]);
  });
});

describe('closing a shift', () => {
  // The notes add up to the counted sums below: 3 × 50,000 is 150,000 pound cents and 1 × 2,000 is
  // 2,000 dollar cents. The note counted 0 times is there to show that it is not written.
  const notes = [
    { currency: 'SYP', denominationCents: 50_000, count: 3 },
    { currency: 'SYP', denominationCents: 10_000, count: 0 },
    { currency: 'USD', denominationCents: 2_000, count: 1 },
  ];
  const close = { countedExtraCents: null, countedSypCents: 150_000, countedUsdCents: 2_000, closeNote: 'Short' };

  it('writes the counted notes and the close together, and the watch lets the shift go', async () => {
    await insert('cash_drawer_reconciliations', shiftRow({ id: 'shift' }));
    // Holds the id of each shift the watch reports, with null for no open shift.
    const seen: (string | null)[] = [];
    // The user is given as 'U1' while the row holds 'u1', so the watch has to match ids without
    // letter case.
    const stop = repository().watchOwnOpenShift(
      't1',
      'U1',
      'till-a',
    )({
      next: (shift) => seen.push(shift?.id ?? null),
      error: (error) => {
        // Rethrown so that a broken watch is not mistaken for one that has nothing to report.
        throw error;
      },
    });
    // The open shift must be seen before the close; otherwise the watch might first read after it,
    // and the null below would prove nothing.
    await vi.waitFor(() => expect(seen).toEqual(['shift']));

    await repository().closeShift({ ...close, notes, shiftId: 'shift' });
    // Closing moves the status away from 'Open', so the row drops out of the watched query and
    // null arrives.
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    stop();
    // Whole rows are compared, ids included: the skipped note uses up no id, so the dollar note
    // gets 'id-2'.
    expect(await all('cash_drawer_denomination_counts')).toEqual([
      {
        id: 'id-1',
        tenant_id: 't1',
        reconciliation_id: 'shift',
        currency: 'SYP',
        denomination_cents: 50_000,
        count: 3,
      },
      { id: 'id-2', tenant_id: 't1', reconciliation_id: 'shift', currency: 'USD', denomination_cents: 2_000, count: 1 },
    ]);
    // The expected cash stays null: the close stores what was counted and leaves that column
    // alone.
    expect(await all('cash_drawer_reconciliations')).toEqual([
      expect.objectContaining({
        status: 'PendingReview',
        closed_at: NOW,
        actual_cash_syp_cents: 150_000,
        actual_cash_usd_cents: 2_000,
        actual_cash_extra_cents: null,
        close_note: 'Short',
        expected_cash_syp_cents: null,
      }),
    ]);
  });

  it('signed out, writes nothing and the shift stays open', async () => {
    await insert('cash_drawer_reconciliations', shiftRow({ id: 'shift' }));
    // Signing out after the shift was inserted is possible because the context looks at the
    // session during the close.
    session.user = null;
    await expect(repository().closeShift({ ...close, notes, shiftId: 'shift' })).rejects.toThrow(
      'No signed-in session: there is no tenant to scope this to.',
    );
    // Both tables are checked because the notes and the close belong together; notes without a
    // closed shift would be a half-written count.
    expect(await all('cash_drawer_denomination_counts')).toEqual([]);
    expect(await all('cash_drawer_reconciliations')).toEqual([expect.objectContaining({ status: 'Open' })]);
  });
});

describe('the Z report of a day at the till', () => {
  // By default a cash sale (method 0) of cashier u1 at rate 130, with the settled columns NULL.
  // `columns` comes last, so it can also replace the time or the cashier.
  const sale = (id: string, at: string, columns: Row) =>
    insert('sales', {
      id,
      tenant_id: 't1',
      cashier_id: 'u1',
      created_at: `2026-01-10T${at}:00.000Z`,
      payment_method: 0,
      exchange_rate_syp: 130,
      ...columns,
    });
  // One part of a split payment. The id joins sale and method, so a sale can have one part for
  // each method.
  const way = (saleId: string, method: number, usd: number, syp: number) =>
    insert('sale_payments', {
      id: `${saleId}-${method}`,
      tenant_id: 't1',
      sale_id: saleId,
      method,
      amount_usd_cents: usd,
      amount_syp_cents: syp,
    });
  // By default returned by u1 on till-a. Without settled amounts, the money handed back has to be
  // worked out from the original sale.
  const refund = (id: string, saleId: string, at: string, columns: Row) =>
    insert('sale_returns', {
      id,
      tenant_id: 't1',
      original_sale_id: saleId,
      returned_by_user_id: 'u1',
      register_id: 'till-a',
      exchange_rate_syp: 130,
      created_at: `2026-01-10T${at}:00.000Z`,
      ...columns,
    });

  // Runs after the outer clearing. The shift lasts from 08:00 to 17:00, and the rows below lie
  // inside or outside that span, or differ in one other respect.
  beforeEach(async () => {
    await insert('tenant_settings', { id: 'ts', tenant_id: 't1', default_currency: 'SYP' });
    await insert('cash_drawer_reconciliations', {
      ...shiftRow({ id: 'shift', starting_cash_syp_cents: 100_000, starting_cash_usd_cents: 2_000 }),
      closed_at: '2026-01-10T17:00:00.000Z',
      status: 'PendingReview',
      extra_currency: 'TRY',
      starting_cash_extra_cents: 0,
    });
    // Zero and null differ here: 0 records that nothing was settled in that currency, null that no
    // amount was recorded.
    const settled = (syp: number | null, usd: number | null) => ({ settled_syp_cents: syp, settled_usd_cents: usd });
    // Yesterday's cash sale, mostly in dollars, returned today.
    await insert('sales', {
      id: 's00',
      tenant_id: 't1',
      cashier_id: 'u1',
      created_at: '2026-01-09T15:00:00.000Z',
      payment_method: 0,
      exchange_rate_syp: 150,
      ...settled(50_000, 1_000),
    });
    // Paid wholly in pounds: 500 dollar cents at rate 130 are 65,000 pound cents.
    await sale('s01', '10:00', { total_syp_cents: 65_000, total_usd_cents: 500, ...settled(65_000, 0) });
    // An amount in old pounds, at a rate 100 times higher: 1,300,000 has to count as 13,000 in the
    // report. No settled amounts are stored, so the total stands in for them.
    await sale('s02', '10:30', { exchange_rate_syp: 13_000, total_syp_cents: 1_300_000, total_usd_cents: 100 });
    // Method 5 is card: it shows in the takings but puts nothing in the drawer.
    await sale('s03', '11:00', { payment_method: 5, total_syp_cents: 26_000, total_usd_cents: 200 });
    await sale('s04', '11:30', {
      payment_method: 5,
      total_syp_cents: 39_000,
      total_usd_cents: 300,
      ...settled(26_000, 0),
    });
    // The sale's own method is card, yet 26,000 of its 39,000 were paid in cash. Going by the sale
    // row alone would leave that cash out of the drawer.
    await way('s04', 5, 100, 13_000);
    await way('s04', 0, 200, 26_000);
    // Method 6 is credit, so the sale is counted without any money coming in.
    await sale('s05', '12:00', { payment_method: 6, total_syp_cents: 13_000, total_usd_cents: 100 });
    // Priced in both currencies but paid in dollars: the drawer gains 500 dollar cents and no
    // pounds, while the takings still show the 65,000.
    await sale('s06', '12:30', { total_syp_cents: 65_000, total_usd_cents: 500, ...settled(0, 500) });
    await sale('s07', '13:00', {
      payment_method: 1,
      exchange_rate_syp: 13_500,
      total_syp_cents: 2_700_000,
      total_usd_cents: 200,
      ...settled(1_350_000, null),
    });
    // A split in old pounds: each half of 1,350,000 counts as 13,500, one under method 1 and one
    // as cash.
    await way('s07', 1, 100, 1_350_000);
    await way('s07', 0, 100, 1_350_000);
    // Paid in the third currency, with both other settled amounts at 0, so its 5,000 must appear
    // in the extra figures and not as pounds or dollars.
    await sale('s08', '13:30', {
      total_syp_cents: 13_000,
      total_usd_cents: 100,
      extra_currency: 'TRY',
      settled_extra_cents: 5_000,
      ...settled(0, 0),
    });
    // Voided the next day: the cash was in the drawer when it was counted.
    await sale('s09', '14:00', {
      total_syp_cents: 13_000,
      total_usd_cents: 100,
      ...settled(13_000, 0),
      status: 1,
      voided_at: '2026-01-11T09:00:00.000Z',
    });
    // Left out: voided during the shift, voided without a time, the next day, another cashier's.
    const outside = { total_syp_cents: 99_000, total_usd_cents: 900, ...settled(99_000, 0) };
    // Voided at 15:00, before the close, so it belongs to the voids and not to the sales.
    // `dollars_from_lira` is set here and not on s11, and the voids below show this one in local
    // money and the other in dollars.
    await sale('s10', '14:30', {
      ...outside,
      status: 1,
      voided_at: '2026-01-10T15:00:00.000Z',
      dollars_from_lira: 1,
      void_reason: 'Price error',
      void_reason_code: 'wrong_price',
      void_reason_note: '',
      voided_by_user_id: 'u9',
    });
    // With no void time it cannot be placed before or after the close; it is treated as voided and
    // sorted last.
    await sale('s11', '15:00', { ...outside, status: 1 });
    await sale('s12', '15:30', { ...outside, created_at: '2026-01-11T09:00:00.000Z' });
    await sale('s13', '16:00', { ...outside, cashier_id: 'u2' });
    // The settled amount is given, so 13,000 pound cents leave the drawer as they stand.
    await refund('r1', 's01', '15:00', { total_syp_cents: 13_000, total_usd_cents: 100, ...settled(13_000, null) });
    // The refund of a card sale is among the gathered returns but takes no cash, which is why five
    // returns give a refund count of 4.
    await refund('r2', 's03', '15:10', { total_syp_cents: 26_000, total_usd_cents: 200 });
    // Two thirds of the sale were cash, 26,000 of 39,000, so about 8,667 of the 13,000 is the cash
    // share; in whole pounds that is 8,700.
    await refund('r3', 's04', '15:20', { total_syp_cents: 13_000, total_usd_cents: 100 });
    // The sale was mostly paid in dollars, so its refund counts as 300 dollar cents and no pounds,
    // although the sale itself lies before this shift.
    await refund('r4', 's00', '15:30', { total_syp_cents: 39_000, total_usd_cents: 300 });
    // A manager's refund paid from this till's drawer counts in the shift open on it.
    await refund('r6', 's01', '15:50', { total_syp_cents: 9_900, returned_by_user_id: 'u2', ...settled(9_900, 0) });
    // Left out: returned on another till, after the close.
    await refund('r5', 's01', '15:40', { total_syp_cents: 9_900, register_id: 'till-b', ...settled(9_900, 0) });
    await refund('r7', 's01', '17:30', { total_syp_cents: 9_900, ...settled(9_900, 0) });
    // The time is the same for each movement, so the shift id is what keeps m3 out of the report.
    const movement = (id: string, shiftId: string, syp: number, usd: number) =>
      insert('cash_drawer_movements', {
        id,
        tenant_id: 't1',
        shift_id: shiftId,
        amount_syp_cents: syp,
        amount_usd_cents: usd,
        created_at: '2026-01-10T09:00:00.000Z',
      });
    await movement('m1', 'shift', 5_000, 0);
    await movement('m2', 'shift', 0, -1_250);
    await movement('m3', 'another shift', 99_000, 0);
  });

  it('gathers the shift’s rows and works out the figures by hand', async () => {
    const rows = await repository().zReportRows('shift');
    // The sales come in order of time; s09 stays in because it was voided after the close.
    expect(rows.sales.map((row) => row.id)).toEqual(['s01', 's02', 's03', 's04', 's05', 's06', 's07', 's08', 's09']);
    // Also in order of time: s01 appears twice, for r1 and the manager's r6, and s00 is there
    // although its sale is from the day before.
    expect(rows.returns.map((row) => row.original_sale_id)).toEqual(['s01', 's03', 's04', 's00', 's01']);
    // Sales without payment rows have no entry in the map, so a reader must fall back to the
    // sale's own method.
    expect([...rows.waysBySale.keys()].sort()).toEqual(['s04', 's07']);
    expect(rows.defaultsToUsd).toBe(false);
    // The sales the count leaves out as voided, the one voided without a time last, each in the money it was charged.
    expect(shiftVoidsOf(rows.voids, false)).toEqual([
      {
        saleId: 's10',
        voidedAt: new Date('2026-01-10T15:00:00.000Z'),
        voidedById: 'u9',
        reason: { code: 'wrong_price', note: '', text: 'Price error' },
        inLocalMoney: true,
        cents: 99_000,
      },
      {
        saleId: 's11',
        voidedAt: null,
        voidedById: null,
        reason: { code: null, note: null, text: null },
        inLocalMoney: false,
        cents: 900,
      },
    ]);

    const [row] = await db.getAll<Row>("SELECT * FROM cash_drawer_reconciliations WHERE id = 'shift'");
    // Read through the same parser the app uses for shifts, so the floats and the currency in the
    // report come from the stored row.
    const shift = CashDrawerReconciliation.fromJson(row);
    // Expected pounds: 100,000 float + 130,500 sales + 5,000 movements − 31,600 refunds = 203,900,
    // and 210,000 counted leaves 6,100 over. Expected dollars: 2,000 + 500 − 1,250 − 300 = 950,
    // and 1,000 counted leaves 50 over. Takings follow the price rather than the money handed
    // over, so cash shows 208,500 pound cents and 1,600 dollar cents over seven sales. A split
    // sale counts once under each of its methods, but the two other sales are those with no cash
    // part, s03 and s05.
    const figures = buildZReport({
      ...rows,
      countedExtraCents: 5_000,
      countedSypCents: 210_000,
      countedUsdCents: 1_000,
      extraCurrency: shift.extraCurrency,
      cutoverAt: new Date('2026-01-01T00:00:00.000Z'),
      openedAt: shift.openedAt,
      startingExtraCents: shift.startingCashExtraCents,
      startingSypCents: shift.startingCashSypCents,
      startingUsdCents: shift.startingCashUsdCents,
      wholePounds: true,
    });
    // Cash in the drawer from sales: 65,000 + 13,000 (old pounds) + 26,000 (split) + 13,500 (old split)
    // + 13,000 (voided later) pound cents, and 500 dollar cents. Refunds: 13,000 settled, 8,700 the cash share of
    // the split, 300 dollar cents of yesterday's sale, 9,900 the manager's. Movements: +5,000 pound cents, −1,250 dollar cents.
    expect(figures).toEqual({
      expectedExtraCents: 5_000,
      extraDiscrepancyCents: 0,
      startingSypCents: 100_000,
      takings: new Map([
        [PaymentMethod.cash, { sypCents: 208_500, usdCents: 1_600, count: 7 }],
        [PaymentMethod.card, { sypCents: 39_000, usdCents: 300, count: 2 }],
        [PaymentMethod.credit, { sypCents: 13_000, usdCents: 100, count: 1 }],
        [PaymentMethod.shamCash, { sypCents: 13_500, usdCents: 100, count: 1 }],
      ]),
      cashSaleCount: 7,
      otherSaleCount: 2,
      movementsSypCents: 5_000,
      movementsUsdCents: -1_250,
      refundsSypCents: 31_600,
      refundsUsdCents: 300,
      refundCount: 4,
      expectedSypCents: 203_900,
      expectedUsdCents: 950,
      discrepancySypCents: 6_100,
      discrepancyUsdCents: 50,
    });
  });

  it('takes now as the end of a shift still open', async () => {
    // Both columns are reset, so the end has to come from the context's clock, which stands at
    // 12:00.
    await db.execute("UPDATE cash_drawer_reconciliations SET status = 'Open', closed_at = NULL WHERE id = 'shift'");
    const rows = await repository().zReportRows('shift');
    // s05 was made at exactly 12:00 and is included, so the end of the span belongs to it; s06 at
    // 12:30 is left out.
    expect(rows.sales.map((row) => row.id)).toEqual(['s01', 's02', 's03', 's04', 's05']);
  });

  it('fails for a shift the device does not hold', async () => {
    // An unknown shift must fail, because a report of empty lists would look like a shift without
    // sales.
    await expect(repository().zReportRows('nowhere')).rejects.toThrow();
  });
});

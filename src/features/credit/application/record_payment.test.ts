/*
 * Books payments through recordDaftarPayment into a scratch replica and compares the customer's
 * balance, the book entry and the cash drawer row with the expected ones. Each booking test first
 * makes a customer with customerOwing, which removes the opening entry so that only the payment's
 * own entry is left to compare. The tables and the id counter are reset before each test. The
 * reading of typed amounts is checked on its own, without the database.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { PowerSyncCreditRepository } from '../data/credit_repository';
import { DaftarAccount } from '../domain/daftar_account';
import { paymentAmountOf, recordDaftarPayment } from './record_payment';

const AT = '2025-03-01T09:30:00.000Z';
let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
let ids = 0;
const repository = () =>
  new PowerSyncCreditRepository(
    db,
    { tenantId: () => 't1', userId: () => 'u1', newId: () => `id-${++ids}`, now: () => new Date(AT) },
    async () => null,
  );

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());
beforeEach(async () => {
  ids = 0;
  await db.writeTransaction(async (tx) => {
    for (const table of ['customers', 'daftar_transactions', 'cash_drawer_movements'])
      await tx.execute(`DELETE FROM ${table}`);
  });
});

/**
 * Reads the balance of the first customer found, so it suits tests that hold a single customer;
 * with none, the balance is undefined.
 */
const rows = async () => ({
  balance: (await db.getAll<{ b: number }>('SELECT outstanding_balance_usd AS b FROM customers'))[0]?.b,
  entries: await db.getAll(
    'SELECT amount_usd_cents, amount_syp_cents, exchange_rate_syp, notes FROM daftar_transactions',
  ),
  drawer: await db.getAll(
    'SELECT shift_id, reason, amount_usd_cents, amount_syp_cents, note FROM cash_drawer_movements',
  ),
});

describe('a payment from the payment sheet', () => {
  const english = new LanguageState('en');

  // The two debt figures must agree at the fixed rate of 130 when both are given: 130,000 pound
  // cents are 1300 pounds, which is 10 dollars.
  async function customerOwing(usd: number, sypCents: number, owesInPounds: boolean) {
    const id = await repository().addAccount({
      creditLimitUsd: null,
      owesInPounds,
      name: 'Rami',
      note: 'opening',
      openingSypCents: sypCents,
      rate: 130,
      openingUsd: usd,
      phone: null,
    });
    // The name differs from 'Rami' so that the drawer note shows which one drawerDepositOf picked;
    // it prefers a non-blank Arabic name.
    await db.execute("UPDATE customers SET customer_name_ar = 'رامي' WHERE id = ?", [id]);
    await db.execute('DELETE FROM daftar_transactions');
    const row = await db.get<Record<string, unknown>>('SELECT * FROM customers WHERE id = ?', [id]);
    // The book sums are laid over the plain customer row by hand, because the entries they would
    // be summed from were just deleted.
    return DaftarAccount.fromJson({
      ...row,
      book_syp_cents: sypCents,
      book_usd_cents: usd * 100,
      unpriced: 0,
      worth_usd: usd,
    });
  }

  // 1300 pounds at 130 clear 10 dollars, so the entry carries both legs as negatives while the
  // drawer gets a positive 130,000 pound cents and 0 dollars. Filling both drawer columns would
  // count the same money twice.
  it('paid in pounds into the open drawer: the whole pound debt clears the dollars, the drawer gets pounds only', async () => {
    const account = await customerOwing(10, 130_000, true);
    const legs = await recordDaftarPayment(repository(), {
      account,
      amount: 1300,
      inDollars: false,
      rate: 130,
      shiftId: 'shift-1',
      notes: '',
      language: english,
    });
    expect(legs).toEqual({ sypCents: 130_000, usdCents: 1000 });
    expect(await rows()).toEqual({
      balance: 0,
      entries: [{ amount_usd_cents: -1000, amount_syp_cents: -130_000, exchange_rate_syp: 130, notes: null }],
      drawer: [
        {
          shift_id: 'shift-1',
          reason: 0,
          amount_usd_cents: 0,
          amount_syp_cents: 130_000,
          note: english.tf('daftar.paymentIntoDrawer', ['رامي']),
        },
      ],
    });
  });

  // A null rate is stored as 0, and 4 dollars off 10 leave 6. The null shift is what keeps the
  // drawer table empty.
  it('paid in dollars without a shift or a rate: no drawer row, no pound leg, no rate', async () => {
    const account = await customerOwing(10, 0, false);
    await recordDaftarPayment(repository(), {
      account,
      amount: 4,
      inDollars: true,
      rate: null,
      shiftId: null,
      notes: 'by hand',
      language: english,
    });
    expect(await rows()).toEqual({
      balance: 6,
      entries: [{ amount_usd_cents: -400, amount_syp_cents: 0, exchange_rate_syp: 0, notes: 'by hand' }],
      drawer: [],
    });
  });

  // Blank text and zero share one key, since both mean that no amount was given, while unreadable
  // text gets another. Arabic digits with the Arabic decimal sign, and a comma between thousands,
  // must read as plain numbers.
  it.each([
    ['', { errorKey: 'cash.amountRequired' }],
    ['   ', { errorKey: 'cash.amountRequired' }],
    ['0', { errorKey: 'cash.amountRequired' }],
    ['abc', { errorKey: 'common.invalidNumber' }],
    ['١٢٫٥', { amount: 12.5 }],
    ['1,500', { amount: 1500 }],
  ])('reads %j as %j', (text, result) => {
    expect(paymentAmountOf(text)).toEqual(result);
  });
});

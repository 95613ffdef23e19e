/*
 * Runs the customer form's rules, the save functions and the repository in one chain against a
 * scratch replica, then reads the written rows back with SQL. The single test adds a customer from
 * a checked form, reloads that row as an account, and saves an edit of it. The edit depends on the
 * row the first half wrote, so the order of the steps matters. The tables are not emptied here,
 * and the selects have no WHERE clause, so a second test adding a customer would change what they
 * return.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { PowerSyncCreditRepository } from '../data/credit_repository';
import { checkCustomerForm, NO_LIMIT } from '../domain/customer_form';
import { DaftarAccount } from '../domain/daftar_account';
import { addCustomerFrom, saveCustomerEdit } from './customer_saves';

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

describe('what the customer form writes', () => {
  const ar = new LanguageState('ar');

  // At 10,000 pounds to the dollar the typed 5000 becomes 0.5 dollars, so the entry holds 50
  // dollar cents and 500,000 pound cents. The preset limit of 7000 goes through the same rate and
  // is stored as 0.7 dollars.
  it('adds a customer typed in pounds, with the opening debt in both legs and the note of the paper book', async () => {
    const checked = checkCustomerForm({
      name: 'خالد',
      phone: '0944 123 456',
      limitChoice: { kind: 'preset', value: 7000 },
      limitText: '',
      openingText: '5000',
      isNew: true,
      maySetLimit: true,
      initialCreditLimitUsd: null,
      defaultLimit: null,
      inPounds: true,
      bookInPounds: true,
      rate: 10_000,
    });
    // The check answers either a result or something without one; throwing here narrows the type
    // and stops before anything is written.
    if (!('result' in checked)) throw new Error('the form did not pass');
    const id = await addCustomerFrom(repository(), checked.result, 10_000, ar);
    expect(
      await db.getAll(
        'SELECT customer_name, phone, outstanding_balance_usd, credit_limit_usd, debt_denomination FROM customers',
      ),
    ).toEqual([
      {
        customer_name: 'خالد',
        phone: '0944 123 456',
        outstanding_balance_usd: 0.5,
        credit_limit_usd: 0.7,
        debt_denomination: 1,
      },
    ]);
    expect(
      await db.getAll(
        'SELECT type, amount_usd_cents, amount_syp_cents, exchange_rate_syp, notes FROM daftar_transactions',
      ),
    ).toEqual([
      {
        type: 2,
        amount_usd_cents: 50,
        amount_syp_cents: 500_000,
        exchange_rate_syp: 10_000,
        notes: ar.t('daftar.openingDebtNote'),
      },
    ]);

    const row = await db.get<Record<string, unknown>>('SELECT * FROM customers WHERE id = ?', [id]);
    // The blank phone and NO_LIMIT are deliberate: both must clear a stored value instead of
    // leaving the old one in place.
    const edit = checkCustomerForm({
      name: 'خالد العمر',
      phone: '',
      limitChoice: NO_LIMIT,
      limitText: '',
      openingText: '',
      isNew: false,
      maySetLimit: true,
      initialCreditLimitUsd: 0.7,
      defaultLimit: null,
      inPounds: true,
      bookInPounds: true,
      rate: 10_000,
    });
    if (!('result' in edit)) throw new Error('the edit did not pass');
    await saveCustomerEdit(repository(), DaftarAccount.fromJson(row), edit.result, ar);
    // The balance stays 0.5 because an edit must not touch the debt, even though saveCustomerEdit
    // hands the account's balance to the repository.
    expect(
      await db.getAll(
        'SELECT customer_name, customer_name_ar, phone, credit_limit_usd, outstanding_balance_usd FROM customers',
      ),
    ).toEqual([
      {
        customer_name: 'خالد العمر',
        customer_name_ar: 'خالد العمر',
        phone: null,
        credit_limit_usd: null,
        outstanding_balance_usd: 0.5,
      },
    ]);
  });
});

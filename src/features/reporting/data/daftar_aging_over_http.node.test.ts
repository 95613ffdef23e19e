import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCreditBook } from '../../../../server/seed/demo_credit_book';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { first } from '../../../test/first_value';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { creditRepositoryProvider } from '../../credit/application/credit_providers';
import { daftarPaymentLegs } from '../../credit/domain/daftar_payment';
import { reportsRepositoryProvider } from '../application/reports_providers';

// The debt ageing a manager's till reads from the service, against the credit book that till keeps: a book kept in
// pounds and one kept in dollars, each paid in both moneys before and after the rate moved from 130 to 140.

const WAIT = { timeout: 20_000, interval: 100 };

describe('the debt ageing against the credit book', () => {
  let service: RunningService;
  let till: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService({ seedLeaveOut: [demoCreditBook.name] });
  });
  afterEach(async () => {
    await till?.close();
    till = undefined;
    await service.close();
  });

  it('gives every book what the credit book holds, in its own money, to the cent', async () => {
    till = await signedInTill(service, 'manager');
    const { store } = till;
    const credit = store.get(creditRepositoryProvider);
    const tenant = store.get(sessionServiceProvider).tenantId();
    const opened = { creditLimitUsd: 0, note: 'opening', phone: null } as const;
    const inPounds = await credit.addAccount({
      ...opened,
      owesInPounds: true,
      name: 'Abu Samir',
      openingSypCents: 613_600,
      openingUsd: 0,
      rate: 130,
    });
    const inDollars = await credit.addAccount({
      ...opened,
      owesInPounds: false,
      name: 'Um Ali',
      openingSypCents: 0,
      openingUsd: 25,
      rate: 130,
    });
    const pay = async (customerId: string, inDollars: boolean, rate: number, amount: number) => {
      const account = await credit.bookAccount(customerId);
      if (!account) throw new Error('no such account');
      const legs = daftarPaymentLegs(account, inDollars, rate, amount);
      await credit.recordPayment({ ...legs, customerId, drawer: null, notes: null, rate });
    };
    await pay(inPounds, false, 130, 650);
    await pay(inPounds, true, 130, 2);
    await pay(inDollars, false, 130, 390);
    // The rate moves; the next payments are worked at 140.
    await pay(inPounds, false, 140, 1_000.5);
    await pay(inPounds, true, 140, 1.5);
    await pay(inDollars, false, 140, 700);
    await pay(inDollars, true, 140, 3.33);
    await vi.waitFor(async () => expect(await till?.replica.unsentChanges()).toBe(0), WAIT);
    expect(await till.replica.database.getAll('SELECT * FROM rejected_uploads')).toEqual([]);

    const { accounts } = await first(credit.watchBook(tenant), (book) => book.accounts.length === 2);
    const book = new Map(accounts.map((account) => [account.id, account]));
    const aging = await store.get(reportsRepositoryProvider).fetchDaftarAging();
    const byName = new Map(aging.customers.map((customer) => [customer.customerName, customer]));
    const pounds = byName.get('Abu Samir');
    const dollars = byName.get('Um Ali');

    // The pound book owes its pounds as booked, whatever the rate did; the dollar book its dollars.
    expect(pounds?.inPounds).toBe(true);
    expect(Math.round((pounds?.owed.balance ?? 0) * 100)).toBe(book.get(inPounds)?.lira?.bookSypCents);
    expect(Math.round((pounds?.owed.balance ?? 0) * 100)).toBe(613_600 - 65_000 - 26_000 - 100_050 - 21_000);
    expect(dollars?.inPounds).toBe(false);
    expect(Math.round((dollars?.owed.balance ?? 0) * 100)).toBe(
      Math.round((book.get(inDollars)?.balanceUsd ?? 0) * 100),
    );
    // Everything is new, so it all stands in the first bucket, and the totals are the books' own sums.
    expect(pounds?.owed.current).toBe(pounds?.owed.balance);
    expect(aging.owedByMoney.pounds.balance).toBe(pounds?.owed.balance);
    expect(aging.owedByMoney.dollars.balance).toBe(dollars?.owed.balance);
    expect(aging.customersOwing).toBe(2);
  });
});

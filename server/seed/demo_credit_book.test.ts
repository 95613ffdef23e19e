/*
 * Checks the seeded credit book by passing its database rows through the same domain classes the
 * credit feature uses. One service is started for the whole suite, and each test calls book() to
 * rebuild accounts and activity from SQL. The first test looks at the tab lists and the pound
 * debt, the second fetches the older credit sales over the API as a signed-in cashier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { months } from '../../src/core/sync/sales_window';
import { DaftarAccount } from '../../src/features/credit/domain/daftar_account';
import { DaftarActivity } from '../../src/features/credit/domain/daftar_activity';
import { DaftarLira } from '../../src/features/credit/domain/daftar_lira';
import { daftarTabList } from '../../src/features/credit/domain/daftar_lists';
import { type RunningService, startService } from '../testing/service_fixture';
import { DEMO_IDS } from './demo_ids';

type Row = Record<string, unknown>;

describe("the demo shop's credit book", () => {
  let service: RunningService;
  // Reads service when called, so it works only once beforeAll has assigned it; calling it in the
  // describe body would fail.
  const all = (sql: string, ...args: unknown[]) => service.app.kavro.db.prepare(sql).all(...args) as Row[];
  const now = new Date();

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // Entries are read newest first, and the filters below keep that order. The activity map depends
  // on it: find gives the latest payment or sale, own[0] the last movement and at(-1) the first.
  function book() {
    const entries = all(
      'SELECT * FROM daftar_transactions WHERE tenant_id = ? ORDER BY created_at DESC',
      DEMO_IDS.tenant,
    );
    const accounts = all('SELECT * FROM customers WHERE tenant_id = ? ORDER BY customer_name', DEMO_IDS.tenant).map(
      (row) => {
        const own = entries.filter((e) => e.customer_id === row.id);
        const lira = DaftarLira.fromMovements(own);
        // The computed totals come after the row's own columns, so they win over a column of the
        // same name.
        return DaftarAccount.fromJson({
          ...row,
          book_syp_cents: lira.bookSypCents,
          book_usd_cents: lira.bookUsdCents,
          unpriced: lira.unpriced,
          worth_usd: lira.worthUsd,
        });
      },
    );
    const activity = new Map(
      accounts.map((a) => {
        const own = entries.filter((e) => e.customer_id === a.id);
        // Type 1 is a payment and 0 a credit sale. An opening debt is neither, yet still counts as
        // a movement: Abu Samir's first movement is his opening entry of 200 days ago.
        const payment = own.find((e) => e.type === 1);
        const sale = own.find((e) => e.type === 0);
        return [
          a.id,
          DaftarActivity.fromRow({
            last_payment: payment?.created_at,
            last_payment_usd_cents: payment?.amount_usd_cents,
            last_payment_syp_cents: payment?.amount_syp_cents,
            last_sale: sale?.created_at,
            last_movement: own[0]?.created_at,
            first_movement: own.at(-1)?.created_at,
          }),
        ];
      }),
    );
    return { accounts, activity, entries };
  }

  it('has a late debtor, a customer in credit and a debt kept in pounds, each balance its book', () => {
    const { accounts, activity, entries } = book();
    const names = (tab: 'owes' | 'late' | 'credit') => daftarTabList(accounts, activity, tab, now).map((a) => a.name);
    // The lists are compared whole, so another seeded customer who is late or in credit would fail
    // this test.
    expect([names('late'), names('credit')]).toEqual([['Khaled Al-Omar'], ['Mona Al-Hasan']]);
    const pounds = accounts.find((a) => a.owesInPounds);
    expect(pounds?.lira?.accountsFor(pounds.balanceUsd)).toBe(true);
    // The rate of 150 differs on purpose from the 130 the rows were written with: a debt kept in
    // pounds has to equal its book whatever the current rate.
    expect(pounds?.owedSypCentsAt(150)).toBe(pounds?.lira?.bookSypCents);
    expect(entries.every((e) => typeof e.amount_syp_cents === 'number' && e.amount_syp_cents !== 0)).toBe(true);
  });

  it('serves the credit sales older than a till keeps through the sale detail', async () => {
    const { entries } = book();
    const held = months(now);
    // Keeps entries with a sale whose own month is not among the months held as of now.
    const old = entries.filter((e) => e.sale_id && !held.includes(months(new Date(String(e.created_at)))[0]));
    // The seed has two such sales, 170 and 140 days old. Without this check an empty list would
    // skip the loop and the test would pass having tried nothing.
    expect(old.length).toBeGreaterThanOrEqual(2);
    const { token } = await service.signIn('cashier');
    for (const entry of old) {
      const answer = await service.api<Row>(`/sales/${entry.sale_id}`, { token });
      expect(answer.status).toBe(200);
      expect(answer.body.customerId).toBe(entry.customer_id);
      expect((answer.body.lines as Row[]).length).toBeGreaterThan(0);
    }
  });
});

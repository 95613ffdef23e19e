/*
 * Runs a cashier's till against a locally started service over HTTP, covering both directions of
 * the credit book. The test waits for the demo book to arrive, reads an old sale's lines, then
 * adds a customer and a payment on the till. Once the upload queue is empty it looks in the
 * service's own store for the outcome. Service and till are opened for each test and closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { sessionServiceProvider } from '../../../core/session/core_services';
import type { Store } from '../../../core/state';
import { first } from '../../../test/first_value';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { creditRepositoryProvider } from '../application/credit_providers';

/**
 * Uploading happens in the background, so the check is repeated every 100 ms for up to 20 seconds.
 */
const WAIT = { timeout: 20_000, interval: 100 };

describe('the credit book of a till against the stand-in', () => {
  let service: RunningService;
  let openTill: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService();
  });
  // The till closes before the service it talks to. The optional call covers a test that failed
  // before a till was opened.
  afterEach(async () => {
    await openTill?.close();
    openTill = undefined;
    await service.close();
  });

  async function cashierTill(): Promise<Store> {
    openTill = await signedInTill(service, 'cashier');
    return openTill.store;
  }

  it('reads the demo book, lists an old credit sale from the service, and sends a new customer and a payment up', async () => {
    const store = await cashierTill();
    const credit = store.get(creditRepositoryProvider);
    const tenant = store.get(sessionServiceProvider).tenantId();

    // The book fills as rows sync down, so the first value may be incomplete; the predicate holds
    // out for three accounts.
    const { accounts } = await first(credit.watchBook(tenant), (book) => book.accounts.length === 3);
    const late = accounts.find((a) => a.name === 'Khaled Al-Omar');
    expect(late?.lira?.accountsFor(late.balanceUsd)).toBe(true);

    // The half-year-old credit sale is older than the months a till holds: its lines come from the service.
    const entries = await first(credit.watchTransactions(late?.id ?? ''), (rows) => rows.some((e) => e.sales));
    const sold = entries.find((e) => e.sales) as { sales: { sale_items: { quantity: unknown }[] } } | undefined;
    expect(sold?.sales.sale_items.map((line) => line.quantity)).toEqual([2, 4]);

    // The 65,000 pound cents are 650 pounds, or 5 dollars at 130; the payment below takes off 1
    // dollar, which gives the balance of 4 expected on the service.
    const id = await credit.addAccount({
      creditLimitUsd: 0,
      owesInPounds: true,
      name: 'Rami',
      note: 'opening',
      openingSypCents: 65_000,
      rate: 130,
      openingUsd: 0,
      phone: '0944 000 111',
    });
    await credit.recordPayment({
      sypCents: 13_000,
      usdCents: 100,
      customerId: id,
      drawer: null,
      notes: null,
      rate: 130,
    });
    await vi.waitFor(async () => expect(await openTill?.replica.unsentChanges()).toBe(0), WAIT);
    // An empty queue alone does not show that the service accepted the changes, so the table of
    // rejected uploads must be empty too.
    expect(await openTill?.replica.database.getAll('SELECT * FROM rejected_uploads')).toEqual([]);
    const { store: shop } = service.app.kavro;
    expect(shop.get('customers', id)).toMatchObject({
      outstanding_balance_usd: 4,
      // A cashier's new customer takes the shop's default limit, whatever the form handed over.
      credit_limit_usd: 100,
      debt_denomination: 1,
    });
  });
});

import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../seed/demo_ids';
import { TEA, TEA_SYP_CENTS, TENANT } from '../testing/demo_goods';
import { type RunningService, startService } from '../testing/service_fixture';
import { syncAsATill } from '../testing/sync_lines';
import { type Row, saleOf } from '../testing/till_writes';

// A sale is judged by what its till knew: the prices, ceiling and rate in force since the shop's data the till had
// shown the service it holds when it rang, over HTTP as the sync client shows it.

const DAY_MS = 86_400_000;
const TILL = 'till';
const PHONE = 'phone';

describe('the books judge a sale by what its till had synced', () => {
  let service: RunningService;
  const tills = new Map<string, string>();

  beforeEach(async () => {
    service = await startService();
    tills.clear();
    // The cashier signed in at the branch's till, and on a phone at no till: two tills to the books.
    tills.set(TILL, (await service.signIn('cashier', { registerId: DEMO_IDS.primaryRegister })).token);
    tills.set(PHONE, (await service.signIn('cashier')).token);
  });
  afterEach(() => service.close());

  const cashierId = () => service.app.kavro.users.byUsername('cashier')?.id as string;
  const tokenOf = (register: string) => tills.get(register) as string;
  const synced = (register: string) => syncAsATill(service, tokenOf(register), `client-${register}`);
  /** Ten teas rung now at the old price of $4.50, less a bill discount of `percent`. */
  const tenTeas = (saleId: string, percent: number, sale: Row = {}) => {
    const gross = TEA_SYP_CENTS * 10;
    const discount = Math.round((gross * percent) / 100);
    return saleOf(saleId, {
      cashierId: cashierId(),
      teas: 10,
      sale: {
        total_syp_cents: gross - discount,
        total_usd_cents: Math.round((gross - discount) / 130),
        order_discount_syp_cents: discount,
        order_discount_usd_cents: Math.round(discount / 130),
        created_at: new Date().toISOString(),
        ...sale,
      },
    });
  };
  const upload = async (register: string, events: unknown[]) => {
    const answer = await service.api('/sync/upload', { token: tokenOf(register), body: { events } });
    expect(answer.status).toBe(200);
    // The row at fault comes first.
    return (answer.body.rejected as { errorCode: string }[])[0]?.errorCode;
  };
  const owner = async () => (await service.signIn('owner')).token;

  it('refuses the old price and ceiling from a till that synced the rise and the cut, and takes them from one that did not', async () => {
    const { store } = service.app.kavro;
    await synced(PHONE);
    // Tea goes up to $5.00 and the ceiling comes down from 10 to 5 percent.
    store.patch('products', TEA, { sell_price_usd: 5, sell_price_syp_cents: 65_000 });
    const cut = await service.api('/settings/discount-ceiling', {
      method: 'PUT',
      token: await owner(),
      body: { percent: 5 },
    });
    expect(cut.status).toBe(204);
    await synced(TILL);

    expect(await upload(TILL, tenTeas(randomUUID(), 0))).toBe('sale_price_not_in_force');
    // The same discount of 8 % at the new price: within the ceiling it had, not the one it synced.
    const newPrice = { unit_price_syp_cents: 65_000, unit_price_usd_cents: 500 };
    const discounted = tenTeas(randomUUID(), 8);
    const newGross = 650_000;
    const newDiscount = Math.round(newGross * 0.08);
    Object.assign(discounted[0].data, {
      total_syp_cents: newGross - newDiscount,
      total_usd_cents: Math.round((newGross - newDiscount) / 130),
      order_discount_syp_cents: newDiscount,
      order_discount_usd_cents: Math.round(newDiscount / 130),
    });
    Object.assign(discounted[1].data, newPrice);
    expect(await upload(TILL, discounted)).toBe('sale_discount_needs_manager');

    // The other till last synced before both, and rang under what it had.
    const saleId = randomUUID();
    expect(await upload(PHONE, tenTeas(saleId, 8))).toBeUndefined();
    expect(store.get('sales', saleId)).toMatchObject({ order_discount_syp_cents: Math.round(TEA_SYP_CENTS * 0.8) });
  });

  it("books a credit sale that another till's entries took past the limit, and puts it before a manager", async () => {
    const { store } = service.app.kavro;
    const customer = 'customer-at-the-limit';
    store.put('customers', { id: customer, tenant_id: TENANT, customer_name: 'Abu Omar', credit_limit_usd: 10 });
    for (const till of [TILL, PHONE]) await synced(till);
    const onCredit = (saleId: string) =>
      saleOf(saleId, {
        cashierId: cashierId(),
        teas: 2,
        customerId: customer,
        sale: { created_at: new Date().toISOString() },
      });
    // Two teas each, $9: the first fits the $10 the tills saw free, the second goes past it.
    const [first, second] = [randomUUID(), randomUUID()];
    expect(await upload(TILL, onCredit(first))).toBeUndefined();
    expect(await upload(PHONE, onCredit(second))).toBeUndefined();
    expect(store.get('sales', first)?.review_reasons ?? null).toBeNull();
    expect(store.get('sales', second)?.review_reasons).toBe('["credit_limit_passed"]');
    expect(store.get('customers', customer)?.outstanding_balance_usd).toBe(18);
  });

  it("refuses a rate the shop never had while the till's rate was fresh, and books it for review where it was stale", async () => {
    const { store } = service.app.kavro;
    await synced(TILL);
    const atRate = (saleId: string, rate: number) =>
      tenTeas(saleId, 0, {
        exchange_rate_syp: rate,
        dollars_from_lira: 1,
        total_usd_cents: Math.round((TEA_SYP_CENTS * 10) / rate),
      }).map((event, index) =>
        index === 1 ? { ...event, data: { ...event.data, unit_price_usd_cents: null } } : event,
      );
    // Tea is priced in pounds, so a rate changes only its dollars.
    expect(await upload(TILL, atRate(randomUUID(), 140))).toBe('sale_rate_not_in_force');
    expect(await upload(TILL, atRate(randomUUID(), 1))).toBe('sale_rate_not_in_force');

    // The shop's only rate is three days old when the other till syncs it: its checkout offered a typed rate.
    const old = new Date(Date.now() - 3 * DAY_MS).toISOString();
    store.patch('exchange_rates', DEMO_IDS.firstRate, { effective_from: old, confirmed_at: old });
    await synced(PHONE);
    const typed = randomUUID();
    expect(await upload(PHONE, atRate(typed, 140))).toBeUndefined();
    expect(store.get('sales', typed)?.review_reasons).toBe('["rate_typed"]');
    // Never a rate in old pounds, however stale the till's own.
    expect(await upload(PHONE, atRate(randomUUID(), 14_000))).toBe('sale_rate_not_in_force');

    const managers = store.rowsWhere('notifications', 'tenant_id', TENANT).filter((n) => n.type === 'salereview');
    expect(managers.length).toBeGreaterThan(0);
    expect(managers.every((n) => String(n.data).includes(typed))).toBe(true);
  });
});

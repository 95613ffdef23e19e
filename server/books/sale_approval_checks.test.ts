/*
 * Uploads tea sales to a running service and checks, by the code on the rejected `sales` row,
 * which ones stand without a manager's approval, with one, or not at all. `teaSale` works out a
 * sale with its events and the stock to set beforehand. Each test puts the shelf at that stock,
 * adds an approval to the sale where the case has one, and uploads last, because the service
 * judges the stock left after booking. The service and its tokens are shared by the tests, while
 * the settings are put back before each.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { syncAsATill } from '../testing/sync_lines';

const TENANT = DEMO_IDS.tenant;
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

type Row = Record<string, unknown>;

/** A sale of `count` teas at 10.00 each (1,300.00 at 130), less a bill discount of `discountCents`, leaving `stockAfter`. */
function teaSale(
  saleId: string,
  cashierId: string,
  options: { count?: number; discount?: number; stockAfter?: number },
) {
  const count = options.count ?? 1;
  const discount = options.discount ?? 0;
  // In dollar cents: 10 teas less a discount of 1,050 are 10,000 - 1,050 = 8,950, which at 130 is
  // 1,163,500 local cents. Both currencies carry the discount, so the two tallies agree on its
  // share.
  const gross = count * 1000;
  const sale: Row = {
    id: saleId,
    tenant_id: TENANT,
    idempotency_key: saleId,
    cashier_id: cashierId,
    total_usd_cents: gross - discount,
    total_syp_cents: (gross - discount) * 130,
    exchange_rate_syp: 130,
    payment_method: 0,
    order_discount_usd_cents: discount,
    order_discount_syp_cents: discount * 130,
    created_at: '2026-01-10T09:00:00.000Z',
  };
  const line: Row = {
    id: `${saleId}-1`,
    tenant_id: TENANT,
    sale_id: saleId,
    product_id: TEA,
    quantity: count,
    quantity_decimal: count,
    unit_price_usd_cents: 1000,
    unit_price_syp_cents: 130_000,
  };
  // Left at 10 unless the case says otherwise, so a case about discounts cannot be refused for its
  // stock.
  const stock = options.stockAfter ?? 10;
  return {
    sale,
    /** The shelf as it stood before the sale: the service takes the sale off it. */
    stockBefore: stock + count,
    // The events hold the `sale` object itself, so the time or approval columns a test assigns to
    // it are uploaded with it.
    events: () => [
      { type: 'put', table: 'sales', data: sale },
      { type: 'put', table: 'sale_items', data: line },
      { type: 'patch', table: 'products', data: { id: TEA, stock_quantity: stock, stock_quantity_decimal: stock } },
    ],
  };
}

describe("the service's check of a manager's approval on an uploaded sale", () => {
  let service: RunningService;
  const tokens = new Map<Role, string>();

  beforeAll(async () => {
    service = await startService();
    // The same price `teaSale` writes on its line, in both currencies, so that no case is refused
    // for its price.
    service.app.kavro.store.patch('products', TEA, { sell_price_usd: 10, sell_price_syp_cents: 130_000 });
    for (const role of ['cashier', 'manager'] as const) tokens.set(role, (await service.signIn(role)).token);
  });
  afterAll(() => service.close());
  // Later tests lower the ceiling to 5 and allow selling below zero; without this reset their
  // settings would decide the tests after them.
  beforeEach(() =>
    service.app.kavro.store.patch('tenant_settings', DEMO_IDS.settings, {
      allow_selling_below_zero: 0,
      discount_ceiling_percent: 10,
      syp_rounding_step: 0,
    }),
  );

  const idOf = (username: string) => service.app.kavro.users.byUsername(username)?.id as string;
  const upload = (role: Role, events: unknown[]) =>
    service.api('/sync/upload', { token: tokens.get(role), body: { events } });
  // Both columns move together: the check reads the decimal stock first and falls back to the
  // whole one.
  const stockTeaAt = (quantity: number) =>
    service.app.kavro.store.patch('products', TEA, { stock_quantity: quantity, stock_quantity_decimal: quantity });
  // Asked with the cashier's token and the manager's credentials, as at a till. The proof is bound
  // to the scope and the sale id, so the id must be chosen before this call.
  const approval = async (scope: string, saleId: string) => {
    const manager = service.app.kavro.demoUsers.find((user) => user.role === 'manager');
    const answer = await service.api('/sales/approvals', {
      token: tokens.get('cashier'),
      body: { username: manager?.username, password: manager?.password, scope, saleId },
    });
    return answer.body as { approval: string; approverUserId: string };
  };
  // A refused transaction lists each of its rows, so a fault at the line would show here as
  // `sale_part_refused`, not as null.
  const refusalOf = (answer: { body: { rejected: { table: string; errorCode: string }[] } }) =>
    answer.body.rejected.find((row) => row.table === 'sales')?.errorCode ?? null;

  // Each row gives the sale's shape, the scope of the approval to fetch (null for none) and the
  // code expected (null when the sale stands). Against a gross of 10,000, a discount of 1,000 is
  // exactly the 10 % ceiling and 1,050 is 10.5 %. No case sets `approval_unreachable`, so a
  // missing approval is refused and not left for review.
  it.each<
    [
      string,
      { count?: number; discount?: number; stockAfter?: number },
      'below_zero' | 'discount' | null,
      string | null,
    ]
  >([
    ['a sale that leaves stock at zero', { stockAfter: 0 }, null, null],
    ['a sale that takes stock below zero', { stockAfter: -2 }, null, 'sale_below_zero_needs_manager'],
    ['a sale below zero with its approval', { stockAfter: -2 }, 'below_zero', null],
    [
      'a sale below zero with a discount approval only',
      { stockAfter: -2 },
      'discount',
      'sale_below_zero_needs_manager',
    ],
    ['a discount of exactly the ceiling', { count: 10, discount: 1000 }, null, null],
    ['a discount above the ceiling', { count: 10, discount: 1050 }, null, 'sale_discount_needs_manager'],
    ['a discount above the ceiling with its approval', { count: 10, discount: 1050 }, 'discount', null],
  ])('judges %s', async (_case, shape, approved, errorCode) => {
    const saleId = randomUUID();
    const { sale, events, stockBefore } = teaSale(saleId, idOf('cashier'), shape);
    stockTeaAt(stockBefore);
    // The till synced the stock before it rang, so the stock it saw is the stock the sale took.
    await syncAsATill(service, tokens.get('cashier') as string);
    // The rung time decides which sync the sale is judged by, so the fixed time from `teaSale`
    // gives way to one after the sync above.
    sale.created_at = new Date().toISOString();
    if (approved !== null) {
      const { approval: proof, approverUserId } = await approval(approved, saleId);
      // Each scope has its own pair of columns, so a discount approval leaves `stock_approval`
      // empty and the below-zero rule still refuses.
      if (approved === 'below_zero') Object.assign(sale, { stock_approval: proof, stock_approved_by: approverUserId });
      else Object.assign(sale, { discount_approval: proof, discount_approved_by: approverUserId });
    }
    const answer = await upload('cashier', events());
    expect(refusalOf(answer)).toBe(errorCode);
    expect(service.app.kavro.store.get('sales', saleId) !== undefined).toBe(errorCode === null);
  });

  // The rows are built before `beforeAll` has started the service, so what a sale carries is a
  // function called inside the test. Each row sends a non-empty proof, which takes the check past
  // the question of whether one is needed to whether it holds for this sale, scope and named
  // approver.
  it.each<[string, (proof: string, approver: string, otherSale: string) => Row]>([
    ['a proof of another sale', (_p, approver, other) => ({ stock_approval: other, stock_approved_by: approver })],
    ['a proof beside another approver', (proof) => ({ stock_approval: proof, stock_approved_by: idOf('cashier') })],
    ['a made-up proof', (_p, approver) => ({ stock_approval: 'not-a-proof', stock_approved_by: approver })],
  ])('refuses %s as invalid', async (_case, carried) => {
    const saleId = randomUUID();
    const { approval: proof, approverUserId } = await approval('below_zero', saleId);
    const { approval: otherProof } = await approval('below_zero', randomUUID());
    const { sale, events, stockBefore } = teaSale(saleId, idOf('cashier'), { stockAfter: -1 });
    stockTeaAt(stockBefore);
    Object.assign(sale, carried(proof, approverUserId, otherProof));
    expect(refusalOf(await upload('cashier', events()))).toBe('sale_approval_invalid');
  });

  it('takes a discount within the ceiling the till had when a manager lowered it while the till was offline', async () => {
    const sale = teaSale(randomUUID(), idOf('cashier'), { count: 10, discount: 1000 });
    stockTeaAt(sale.stockBefore);
    const lowered = await service.api('/settings/discount-ceiling', {
      method: 'PUT',
      token: tokens.get('manager'),
      body: { percent: 5 },
    });
    // Had the change failed, the ceiling would still be 10 and the next expectation would pass
    // without proving anything.
    expect(lowered.status).toBeLessThan(300);
    expect(refusalOf(await upload('cashier', sale.events()))).toBeNull();
    // A ceiling of 5 % all along (never 10) refuses the same sale.
    service.app.kavro.db.prepare('DELETE FROM discount_ceiling_changes').run();
    const later = teaSale(randomUUID(), idOf('cashier'), { count: 10, discount: 1000 });
    stockTeaAt(later.stockBefore);
    expect(refusalOf(await upload('cashier', later.events()))).toBe('sale_discount_needs_manager');
  });

  it('lets a manager sell below zero and past the ceiling without asking, and a shop that allows it', async () => {
    // Half the gross is discounted and the stock ends at -5, yet a managing role leaves the check
    // before either rule is looked at.
    const managers = teaSale(randomUUID(), idOf('manager'), { count: 10, discount: 5000, stockAfter: -5 });
    stockTeaAt(managers.stockBefore);
    expect(refusalOf(await upload('manager', managers.events()))).toBeNull();
    service.app.kavro.store.patch('tenant_settings', DEMO_IDS.settings, { allow_selling_below_zero: 1 });
    const cashiers = teaSale(randomUUID(), idOf('cashier'), { stockAfter: -5 });
    stockTeaAt(cashiers.stockBefore);
    expect(refusalOf(await upload('cashier', cashiers.events()))).toBeNull();
  });
});

/*
 * Follows one sale from the till's own database to the service and back. The test writes the sale
 * as a checkout would, reads the report summary while the cost is missing, waits until the
 * service's amounts have synced down, and reads it again. Both readings go through the same
 * repository queries and buildReportSummary, so the change in profit comes from the synced columns
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { sessionProvider } from '../../../core/session/session_providers';
import { first } from '../../../test/first_value';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { OPEN_END } from '../domain/report_periods';
import { buildReportSummary } from '../domain/report_summary';
import { PowerSyncReportsReplicaRepository } from './replica_reports_repository';

// Black tea sells at $4.50 and costs the shop $3.15 (the demo catalogue's 70 %).
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
/**
 * Upload, costing and sync back take longer than the default wait of waitFor may allow.
 */
const WAIT = { timeout: 20_000, interval: 100 };

describe('profit on a till against the stand-in', () => {
  let service: RunningService;
  let openTill: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService();
  });
  // The till is closed before the service it talks to, and cleared so that a later test cannot
  // close it twice.
  afterEach(async () => {
    await openTill?.close();
    openTill = undefined;
    await service.close();
  });

  it('shows no profit for a sale just rung up, and its profit once the service has costed it', async () => {
    openTill = await signedInTill(service, 'cashier');
    const { store } = openTill;
    const db = openTill.replica.database;
    const cashier = store.get(sessionProvider);
    if (!cashier) throw new Error('nobody is signed in');

    const reports = new PowerSyncReportsReplicaRepository(db);
    const soldAt = new Date();
    // The window opens one hour (3,600,000 ms) before the sale and has no real end, so the sale
    // lies well inside it.
    const from = new Date(soldAt.getTime() - 3_600_000).toISOString();
    // Takes the first value of fresh subscriptions on each call, so the second reading sees the
    // synced rows.
    const profitNow = async () => {
      const [sales, lineCosts] = await Promise.all([
        first(reports.watchPeriodSales(DEMO_IDS.tenant, from, OPEN_END)),
        first(reports.watchPeriodLineCosts(DEMO_IDS.tenant, from, OPEN_END)),
      ]);
      return buildReportSummary('month', soldAt, { sales, refunds: [], lineCosts, compare: [] });
    };

    // Two teas as the checkout writes them; the device never fills the paid amount nor the cost.
    await db.writeTransaction(async (tx) => {
      // Two teas at 450 cents make 900, and 900 at the rate of 130 makes 117000. The sale and its
      // line go in one transaction, so neither exists without the other.
      await tx.execute(
        `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
          exchange_rate_syp, payment_method, status, created_at) VALUES ('sale-1', ?, 'sale-1', ?, 900, 117000, 130,
          0, 0, ?)`,
        [DEMO_IDS.tenant, cashier.userId, soldAt.toISOString()],
      );
      // The line's pound price is 450 × 130 = 58500. No cost column is named, so the cost starts
      // as null.
      await tx.execute(
        `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal, unit_price_usd_cents,
          unit_price_syp_cents) VALUES ('sale-1-1', ?, 'sale-1', ?, 2, 2, 450, 58500)`,
        [DEMO_IDS.tenant, TEA],
      );
    });
    // The takings and the ticket count at once, but an unknown cost gives null for profit, not
    // zero and not the full 9 dollars.
    expect(await profitNow()).toMatchObject({ salesUsd: 9, ticketCount: 1, profitUsd: null, marginPercent: null });

    // Both columns must have arrived before the second reading; 70 % of 450 cents is the 315
    // expected here.
    await vi.waitFor(async () => {
      expect(await db.get("SELECT paid_usd_cents FROM sales WHERE id = 'sale-1'")).toEqual({ paid_usd_cents: 900 });
      expect(await db.get("SELECT unit_cost_usd_cents FROM sale_items WHERE id = 'sale-1-1'")).toEqual({
        unit_cost_usd_cents: 315,
      });
    }, WAIT);
    const costed = await profitNow();
    expect(costed.salesUsd).toBe(9);
    // 9.00 less 2 × 3.15 leaves 2.70, which is 30 % of 9.00. Both are compared as near values
    // because they are floating-point results.
    expect(costed.profitUsd).toBeCloseTo(2.7, 9);
    expect(costed.marginPercent).toBeCloseTo(30, 9);
  });
});

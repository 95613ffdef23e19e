import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { type SplitPart, waysBySale } from '../../../core/money/split_payment';
import type { EngineSales } from '../../../core/sales/engine_sales';
import { REFUND_SHIFT_OPEN_SQL, SALE_SHIFT_OPEN_SQL } from '../../../core/shift/refund_drawer';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { integerOf, type Row, textOrNone } from '../../../core/values/row_values';
import { SaleDetail } from '../domain/sale_detail';
import { SaleLine } from '../domain/sale_line';
import type { ReturnSaleResult, VoidSaleResult } from '../domain/sale_reversal_record';
import { SaleSummary } from '../domain/sale_summary';
import type { ReturnRequest, SaleReversals, VoidRequest } from './sale_reversals';
import type { KeptOnSale, RefundTill, SaleShiftKey, SalesRepository } from './sales_repository';

const RECENT_LIMIT = 300;

// What a return handed over, in each money: its settled amounts; a return that records none (or nothing but 0s,
// which went back by card or on credit) counts its value in the money its sale was charged in.
const HANDED_OVER = `(COALESCE(r.settled_usd_cents, 0) != 0 OR COALESCE(r.settled_syp_cents, 0) != 0)`;
const REFUNDED_CENTS = (money: 'usd' | 'syp') => `CASE WHEN ${HANDED_OVER} THEN COALESCE(r.settled_${money}_cents, 0)
    WHEN (COALESCE(s.dollars_from_lira, 0) != 0) = ${money === 'syp' ? 1 : 0} THEN COALESCE(r.total_${money}_cents, 0)
    ELSE 0 END`;

// The 300 newest sales are picked first, so the counts and sums below run for those sales only, over the indexes on
// the items' and returns' sale ids, however many sales the device holds.
export const RECENT_SALES_SQL = `WITH recent AS (
  SELECT * FROM sales WHERE tenant_id = ? ORDER BY created_at DESC LIMIT ${RECENT_LIMIT}
)
SELECT s.*,
  (SELECT COUNT(DISTINCT si.product_id) FROM sale_items si WHERE si.sale_id = s.id) AS line_count,
  (SELECT COALESCE(SUM(${REFUNDED_CENTS('usd')}), 0) FROM sale_returns r WHERE r.original_sale_id = s.id)
    AS refunded_usd_cents,
  (SELECT COALESCE(SUM(${REFUNDED_CENTS('syp')}), 0) FROM sale_returns r WHERE r.original_sale_id = s.id)
    AS refunded_syp_cents,
  (SELECT COALESCE(SUM(si.discount_usd_cents), 0) FROM sale_items si WHERE si.sale_id = s.id)
    AS line_discount_usd_cents,
  (SELECT COUNT(*) FROM sale_payments p WHERE p.sale_id = s.id) AS way_count,
  c.customer_name AS customer_name, c.customer_name_ar AS customer_name_ar,
  t.tendered_usd_cents AS tendered_usd_cents, t.tendered_syp_cents AS tendered_syp_cents,
  t.change_usd_cents AS change_usd_cents, t.change_syp_cents AS change_syp_cents
FROM recent s
LEFT JOIN customers c ON c.id = s.customer_id
LEFT JOIN sale_tenders t ON t.id = s.id
ORDER BY s.created_at DESC`;

// A returned quantity is in base units while a pack line's price is per pack, hence the division by the pack's size.
// The lines come in the order they were written (the sale index's order), which the whole-pound share relies on.
export const SALE_LINES_SQL = `SELECT si.*,
  s.dollars_from_lira AS dollars_from_lira, s.exchange_rate_syp AS sale_rate,
  CASE WHEN TRIM(COALESCE(p.name_en, '')) <> '' THEN p.name_en ELSE p.name END AS product_name,
  CASE WHEN TRIM(COALESCE(p.name_ar, '')) <> '' THEN p.name_ar ELSE p.name END AS product_name_ar,
  p.unit_of_measure AS unit_of_measure,
  g.name AS pack_name,
  (SELECT COALESCE(SUM(COALESCE(ri.quantity_decimal, ri.quantity)), 0)
    FROM sale_return_items ri WHERE ri.sale_item_id = si.id) AS returned_quantity,
  (SELECT COALESCE(SUM(ROUND(COALESCE(ri.quantity_decimal, ri.quantity) * ri.unit_price_syp_cents
      / COALESCE(si.pack_base_units, 1))), 0)
    FROM sale_return_items ri WHERE ri.sale_item_id = si.id) AS returned_syp_cents,
  (SELECT COALESCE(SUM(ROUND(COALESCE(ri.quantity_decimal, ri.quantity) * ri.unit_price_usd_cents
      / COALESCE(si.pack_base_units, 1))), 0)
    FROM sale_return_items ri WHERE ri.sale_item_id = si.id) AS returned_usd_cents
FROM sale_items si
LEFT JOIN sales s ON s.id = si.sale_id
LEFT JOIN products p ON p.id = si.product_id
LEFT JOIN product_packagings g ON g.id = si.packaging_id
WHERE si.sale_id = ?
ORDER BY si.id`;

// A sale's lines and parts take ids in the order rung (see the sale write).
export const SALE_WAYS_SQL = `SELECT sale_id, method, amount_usd_cents, amount_syp_cents, reference
FROM sale_payments WHERE sale_id = ? ORDER BY id`;

export const CUSTOMER_NAME_SQL = 'SELECT customer_name, customer_name_ar FROM customers WHERE id = ?';
export const SALE_CODE_SQL = 'SELECT verification_code FROM sales WHERE id = ?';
export const SALE_VAT_SQL = 'SELECT vat_basis_points FROM sale_items WHERE sale_id = ? LIMIT 1';

/**
 * The sales of the replica and of the service, read into the sale records, and the returns and voids sent to the
 * service. It keeps no state: one instance serves the whole app, and the session's shop comes in with each call.
 */
export class PowerSyncSalesRepository implements SalesRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly engine: EngineSales,
    private readonly reversals: SaleReversals,
  ) {}

  /** Sends a return; the device writes nothing, and the result comes back through sync. */
  returnSaleItems(request: ReturnRequest): Promise<ReturnSaleResult> {
    return this.reversals.returnSaleItems(request);
  }

  /** Sends a void, on a manager's token when one is given. */
  voidSale(request: VoidRequest): Promise<VoidSaleResult> {
    return this.reversals.voidSale(request);
  }

  watchRecentSales(tenantId: string): Subscription<SaleSummary[]> {
    return watchMapped(this.db, RECENT_SALES_SQL, [tenantId], (rows) => rows.map(SaleSummary.fromRow));
  }

  async fetchOlderSales(before?: Date | null): Promise<SaleSummary[]> {
    return (await this.engine.older(before)).map(SaleSummary.fromRow);
  }

  async fetchSaleDetail(saleId: string): Promise<SaleDetail | null> {
    const sale = await this.engine.detail(saleId);
    if (sale === null) return null;
    let row: Row = sale.sale;
    const customerId = textOrNone(row.customer_id);
    if (customerId !== null) {
      // The device's own name for a customer it holds; the service's stays for one it does not.
      const local = await this.db.getOptional<Row>(CUSTOMER_NAME_SQL, [customerId]);
      if (local)
        row = { ...row, customer_name: local.customer_name ?? null, customer_name_ar: local.customer_name_ar ?? null };
    }
    return new SaleDetail({
      fromServer: true,
      verificationCode: textOrNone(row.verification_code),
      vatBasisPoints: integerOf(sale.lines[0]?.vat_basis_points) ?? 0,
      summary: SaleSummary.fromRow(row),
      lines: sale.lines.map(SaleLine.fromRow),
      ways: waysBySale(sale.payments).values().next().value ?? [],
    });
  }

  watchSaleWays(saleId: string): Subscription<SplitPart[]> {
    return watchMapped(this.db, SALE_WAYS_SQL, [saleId], (rows) => waysBySale(rows).get(saleId) ?? []);
  }

  watchSaleShiftOpen(tenantId: string, sale: SaleShiftKey): Subscription<boolean> {
    const parameters = [tenantId, sale.cashierId ?? '', sale.createdAt ?? ''];
    return watchMapped(this.db, SALE_SHIFT_OPEN_SQL, parameters, (rows) => rows.length > 0);
  }

  watchRefundShiftOpen(tenantId: string, till: RefundTill): Subscription<boolean> {
    const parameters = [tenantId, till.registerId, till.registerId, till.userId ?? ''];
    return watchMapped(this.db, REFUND_SHIFT_OPEN_SQL, parameters, (rows) => rows.length > 0);
  }

  watchSaleLines(saleId: string): Subscription<SaleLine[]> {
    return watchMapped(this.db, SALE_LINES_SQL, [saleId], (rows) => rows.map(SaleLine.fromRow));
  }

  async keptOnSale(saleId: string): Promise<KeptOnSale> {
    const [sale, line] = await Promise.all([
      this.db.getOptional<Row>(SALE_CODE_SQL, [saleId]),
      this.db.getOptional<Row>(SALE_VAT_SQL, [saleId]),
    ]);
    return {
      vatBasisPoints: integerOf(line?.vat_basis_points) ?? 0,
      verificationCode: textOrNone(sale?.verification_code),
    };
  }
}

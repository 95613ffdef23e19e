import type { Transaction } from '@powersync/common';
import { DaftarEntryType } from '../../../core/credit/daftar_entry_type';
import { TaxSettings } from '../../../core/shop_settings/receipt_settings';
import { moveShelves, SELECT_TILL_BRANCH_SQL } from '../../../core/stock/stock_ledger';
import type { ReplicaRow } from '../../../core/sync/replica_schema';
import { sqlInteger, sqlIntegerOrNull } from '../../../core/sync/sql_integer';
import type { StoredLine, StoredSale } from '../domain/stored_sale';

// The statements of one sale. Every awaited statement is a round trip to the database worker, so the lines, their
// stock and the parts of a split go as one statement each over a JSON list, whatever the size of the cart.

/** The till's branch and the shop's VAT in one read. */
export const SELECT_SALE_CONTEXT_SQL = `SELECT (${SELECT_TILL_BRANCH_SQL}) AS branch_id,
  (SELECT vat_percentage FROM tenant_settings WHERE tenant_id = ? LIMIT 1) AS vat_percentage`;
export const INSERT_SALE_SQL = `INSERT INTO sales (id, tenant_id, idempotency_key, customer_id, cashier_id,
  total_usd_cents, total_syp_cents, exchange_rate_syp, payment_method, status, order_discount_usd_cents,
  order_discount_syp_cents, discount_reason, created_at, settled_usd_cents, settled_syp_cents, payment_reference,
  verification_code, stock_approved_by, discount_approved_by, stock_approval, discount_approval, send_whats_app_receipt,
  dollars_from_lira, settled_extra_cents, extra_currency, extra_rate, approval_unreachable)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_SALE_TENDER_SQL = `INSERT INTO sale_tenders (id, tenant_id, tendered_usd_cents, tendered_syp_cents,
  change_usd_cents, change_syp_cents) VALUES (?, ?, ?, ?, ?, ?)`;
// Integer figures travel as JSON integers, which json_extract hands back as SQLite integers.
export const INSERT_SALE_ITEMS_SQL = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity,
  quantity_decimal, amount_syp_cents, unit_price_usd_cents, unit_price_syp_cents, discount_usd_cents,
  discount_syp_cents, discount_basis_points, discount_reason, packaging_id, pack_quantity, pack_base_units,
  vat_basis_points)
  SELECT json_extract(l.value, '$[0]'), ?, ?, json_extract(l.value, '$[1]'), json_extract(l.value, '$[2]'),
    json_extract(l.value, '$[3]'), json_extract(l.value, '$[4]'), json_extract(l.value, '$[5]'),
    json_extract(l.value, '$[6]'), json_extract(l.value, '$[7]'), json_extract(l.value, '$[8]'),
    json_extract(l.value, '$[9]'), json_extract(l.value, '$[10]'), json_extract(l.value, '$[11]'),
    json_extract(l.value, '$[12]'), json_extract(l.value, '$[13]'), ?
  FROM json_each(?) l ORDER BY l.key`;
// A product sold on two lines (by the piece and by the pack) loses both; a product the service sent without stock
// counts from 0.
export const TAKE_SOLD_STOCK_SQL = `UPDATE products SET
  stock_quantity = COALESCE(stock_quantity, 0) - (SELECT SUM(json_extract(t.value, '$[1]')) FROM json_each(?) t
    WHERE json_extract(t.value, '$[0]') = products.id),
  stock_quantity_decimal = ROUND(COALESCE(stock_quantity_decimal, 0) - (SELECT SUM(json_extract(t.value, '$[2]'))
    FROM json_each(?) t WHERE json_extract(t.value, '$[0]') = products.id), 3)
  WHERE id IN (SELECT json_extract(t.value, '$[0]') FROM json_each(?) t)`;
export const INSERT_SALE_PAYMENTS_SQL = `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents,
  amount_syp_cents, reference)
  SELECT json_extract(p.value, '$[0]'), ?, ?, json_extract(p.value, '$[1]'), json_extract(p.value, '$[2]'),
    json_extract(p.value, '$[3]'), json_extract(p.value, '$[4]')
  FROM json_each(?) p ORDER BY p.key`;
export const RAISE_CUSTOMER_BALANCE_SQL = `UPDATE customers SET
  outstanding_balance_usd = COALESCE(outstanding_balance_usd, 0) + ?, updated_at = ? WHERE id = ?`;
export const INSERT_CREDIT_SALE_ENTRY_SQL = `INSERT INTO daftar_transactions (id, tenant_id, customer_id, type,
  amount_usd_cents, amount_syp_cents, exchange_rate_syp, sale_id, recorded_by_user_id, notes, created_at)
  VALUES (?, ?, ?, ${DaftarEntryType.creditGiven}, ?, ?, ?, ?, ?, NULL, ?)`;

/** What the write stamps rows with. */
export interface SaleWriteContext {
  /** Fails when nobody is signed in, which fails the sale inside its transaction. */
  readonly tenantId: () => string;
  /** The signed-in user: the sale's cashier. */
  readonly userId: () => string;
  readonly newId: () => string;
}

const whole = (n: number): number => Math.trunc(Number(sqlInteger(n)));
const flag = (on: boolean): bigint => (on ? 1n : 0n);

/** A line's columns in the order the lines' statement reads them from its JSON list. */
export const lineRow = (l: StoredLine) => [
  l.id,
  l.productId,
  whole(l.quantity),
  l.quantityDecimal,
  l.amountSypCents === null ? null : whole(l.amountSypCents),
  whole(l.unitPriceUsdCents),
  whole(l.unitPriceSypCents),
  whole(l.discountUsdCents),
  whole(l.discountSypCents),
  whole(l.discountBasisPoints),
  l.discountReason,
  l.packagingId,
  l.packQuantity,
  l.packBaseUnits,
];

const lineList = (lines: readonly StoredLine[]): string => JSON.stringify(lines.map(lineRow));

/** The sale's columns in the order of the sale's statement. */
export const saleRow = (sale: StoredSale['sale'], tenantId: string, cashierId: string) => [
  sale.id,
  tenantId,
  sale.id,
  sale.customerId,
  cashierId,
  sqlInteger(sale.totalUsdCents),
  sqlInteger(sale.totalSypCents),
  sale.exchangeRate,
  sqlInteger(sale.paymentMethod),
  0n,
  sqlInteger(sale.orderDiscountUsdCents),
  sqlInteger(sale.orderDiscountSypCents),
  sale.discountReason,
  sale.createdAt,
  sqlIntegerOrNull(sale.settledUsdCents),
  sqlIntegerOrNull(sale.settledSypCents),
  sale.paymentReference,
  sale.verificationCode,
  sale.stockApprovedBy,
  sale.discountApprovedBy,
  sale.stockApproval,
  sale.discountApproval,
  flag(sale.sendWhatsAppReceipt),
  flag(sale.dollarsFromLira),
  sqlIntegerOrNull(sale.settledExtraCents),
  sale.extraCurrency,
  sale.extraRate,
  flag(sale.approvalUnreachable),
];

/**
 * Writes one worked-out sale inside the caller's write transaction: the sale, its cash tender, its lines with the
 * stock and the till branch's shelf they take, the parts of a split, and a credit sale's account entry.
 */
export async function writeSale(tx: Transaction, context: SaleWriteContext, stored: StoredSale): Promise<void> {
  const tenantId = context.tenantId();
  const cashierId = context.userId();
  const { sale, tender, lines, payments, credit } = stored;
  const place = await tx.get<{
    branch_id: ReplicaRow<'branches'>['id'] | null;
    vat_percentage: ReplicaRow<'tenant_settings'>['vat_percentage'];
  }>(SELECT_SALE_CONTEXT_SQL, [tenantId]);
  const branchId = place.branch_id == null || place.branch_id === '' ? null : String(place.branch_id);
  // A reprint shows the VAT the shop charged when the sale was made.
  const vat = typeof place.vat_percentage === 'number' ? new TaxSettings(place.vat_percentage, '').basisPoints : 0;

  await tx.execute(INSERT_SALE_SQL, saleRow(sale, tenantId, cashierId));
  if (tender) {
    await tx.execute(INSERT_SALE_TENDER_SQL, [
      sale.id,
      tenantId,
      sqlInteger(tender.tenderedUsdCents),
      sqlInteger(tender.tenderedSypCents),
      sqlInteger(tender.changeUsdCents),
      sqlInteger(tender.changeSypCents),
    ]);
  }
  if (lines.length > 0) {
    await tx.execute(INSERT_SALE_ITEMS_SQL, [tenantId, sale.id, BigInt(vat), lineList(lines)]);
    const taken = JSON.stringify(lines.map((l) => [l.productId, whole(l.quantity), l.stockTaken]));
    await tx.execute(TAKE_SOLD_STOCK_SQL, [taken, taken, taken]);
    const shelf = { tenantId, at: sale.createdAt, newId: context.newId };
    const moves = lines.map((l) => ({ productId: l.productId, change: -l.stockTaken }));
    await moveShelves(tx, shelf, branchId, moves);
  }
  if (payments.length > 0) {
    const parts = payments.map((p) => [p.id, p.method, whole(p.usdCents), whole(p.sypCents), p.reference]);
    await tx.execute(INSERT_SALE_PAYMENTS_SQL, [tenantId, sale.id, JSON.stringify(parts)]);
  }
  if (credit) {
    await tx.execute(RAISE_CUSTOMER_BALANCE_SQL, [credit.usdCents / 100, sale.createdAt, credit.customerId]);
    await tx.execute(INSERT_CREDIT_SALE_ENTRY_SQL, [
      credit.entryId,
      tenantId,
      credit.customerId,
      sqlInteger(credit.usdCents),
      sqlInteger(credit.sypCents),
      sale.exchangeRate,
      sale.id,
      cashierId,
      sale.createdAt,
    ]);
  }
}

import { type DiscountTally, roundingAllowance, withinDiscountCeiling } from '../../src/core/money/discount_ceiling';
import { lineGrossCents } from '../../src/core/money/sale_line_pricing';
import type { ApprovalProofs, ApprovalScope } from '../auth/approval_proofs';
import { MANAGING_ROLES } from '../auth/roles';
import type { ShopStore } from '../db/shop_store';
import type { AuthContext } from '../services';
import type { SaleRefusal } from './sale_checks';
import type { ShopRow } from './shop_row';

// A cashier's sale that takes stock below zero, or whose discount passes the shop's ceiling, needs a manager's
// approval for this very sale: the proof the approval call gave, bound to the shop, the sale id and the step, beside
// the approver it named. Owners, admins and managers are free of both rules.

const DEFAULT_CEILING_PERCENT = 10;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback);

function soldOf(line: ShopRow): number {
  return numberOr(line.pack_quantity, numberOr(line.quantity_decimal, numberOr(line.quantity, 0)));
}

// As the till reads the setting: no settings row, or no value, lets the shop sell below zero.
function allowsBelowZero(settings: ShopRow | undefined): boolean {
  const value = settings?.allow_selling_below_zero;
  return !isNumber(value) || value !== 0;
}

/** Whether a product of the sale stands below zero once the upload that carries the sale is applied. */
function takesStockBelowZero(store: ShopStore, lines: readonly ShopRow[]): boolean {
  return lines.some((line) => {
    const product = typeof line.product_id === 'string' ? store.get('products', line.product_id) : undefined;
    if (!product) return false;
    return numberOr(product.stock_quantity_decimal, numberOr(product.stock_quantity, 0)) < 0;
  });
}

/**
 * The sale's discounts against its gross in the local columns, as the till tallied them at the pay button: the local
 * figures are the ones the totals are held to, so a discount written only in the dollar columns cannot lower what
 * the sale took, and one written only in the local ones is weighed in full.
 */
function discountTallyOf(sale: ShopRow, lines: readonly ShopRow[], wholePoundBill: boolean): DiscountTally {
  let gross = 0;
  let lineDiscounts = 0;
  let discounted = 0;
  for (const line of lines) {
    const unit = line.unit_price_syp_cents;
    if (isNumber(unit)) gross += lineGrossCents(unit, soldOf(line));
    const discount = Math.max(numberOr(line.discount_syp_cents, 0), 0);
    lineDiscounts += discount;
    if (discount > 0) discounted += 1;
  }
  const net = Math.max(gross - lineDiscounts, 0);
  const bill = Math.min(Math.max(numberOr(sale.order_discount_syp_cents, 0), 0), net);
  return {
    grossCents: gross,
    discountCents: Math.min(lineDiscounts + bill, Math.max(gross, 0)),
    roundingCents: discounted * roundingAllowance(1) + (bill > 0 ? roundingAllowance(wholePoundBill ? 100 : 1) : 0),
  };
}

export interface ApprovalCheckContext {
  readonly store: ShopStore;
  readonly auth: AuthContext;
  readonly proofs: ApprovalProofs;
}

function proofRefusal(
  { auth, proofs }: ApprovalCheckContext,
  sale: ShopRow,
  step: { scope: ApprovalScope; proof: unknown; approver: unknown; needed: SaleRefusal },
): SaleRefusal | null {
  if (typeof step.proof !== 'string' || step.proof === '') return step.needed;
  const approver = proofs.approverOf(step.proof, { tenantId: auth.tenantId, saleId: sale.id, scope: step.scope });
  if (approver === null || approver !== step.approver) {
    return {
      saleId: sale.id,
      errorCode: 'sale_approval_invalid',
      reason: "The manager's approval is not valid for this sale, or has expired.",
    };
  }
  return null;
}

/**
 * The first approval the sale lacks or carries in a form that does not hold, or none. `settings` is the shop's
 * settings row as the upload left it, or undefined when the shop has none.
 */
export function checkSaleApprovals(
  context: ApprovalCheckContext,
  sale: ShopRow,
  lines: readonly ShopRow[],
  settings: ShopRow | undefined,
): SaleRefusal | null {
  const { store, auth } = context;
  if (MANAGING_ROLES.includes(auth.role)) return null;
  if (!allowsBelowZero(settings) && takesStockBelowZero(store, lines)) {
    const refusal = proofRefusal(context, sale, {
      scope: 'below_zero',
      proof: sale.stock_approval,
      approver: sale.stock_approved_by,
      needed: {
        saleId: sale.id,
        errorCode: 'sale_below_zero_needs_manager',
        reason: 'This sale takes stock below zero and needs a manager to approve it.',
      },
    });
    if (refusal) return refusal;
  }
  const ceiling = numberOr(settings?.discount_ceiling_percent, DEFAULT_CEILING_PERCENT);
  // A Syrian-pound shop takes a percentage off in whole pounds; the row does not say whether it was one.
  const wholePounds = (settings?.local_currency ?? 'SYP') === 'SYP';
  if (!withinDiscountCeiling(discountTallyOf(sale, lines, wholePounds), ceiling)) {
    return proofRefusal(context, sale, {
      scope: 'discount',
      proof: sale.discount_approval,
      approver: sale.discount_approved_by,
      needed: {
        saleId: sale.id,
        errorCode: 'sale_discount_needs_manager',
        reason: 'This discount is above your limit and needs a manager to approve it.',
      },
    });
  }
  return null;
}

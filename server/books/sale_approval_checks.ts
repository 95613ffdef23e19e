import { ticketTally, withinDiscountCeiling } from '../../src/core/money/discount_ceiling';
import { wholePoundLira } from '../../src/core/money/new_pound';
import type { ApprovalProofs, ApprovalScope } from '../auth/approval_proofs';
import { MANAGING_ROLES } from '../auth/roles';
import type { ShopStore } from '../db/shop_store';
import type { AuthContext } from '../services';
import type { ShopRow } from '../sync/shop_row';
import { RowRefused } from './refusals';
import type { RungUnder } from './rung_under';
import { rateOf } from './sale_checks';
import { dollarDiscountsWithin } from './sale_dollar_discounts';
import type { CheckedLine } from './sale_line_checks';

// A cashier's sale that takes stock below zero, or whose discount passes the shop's ceiling, needs a manager's
// approval for this very sale: the proof the approval call gave, bound to the shop, the sale id and the step, beside
// the approver it named. Owners, admins and managers are free of both rules.

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback);

/** Whether a product of the sale stands below zero once the sale is booked. */
function takesStockBelowZero(store: ShopStore, lines: readonly CheckedLine[]): boolean {
  return lines.some((line) => {
    const product = store.get('products', line.productId);
    if (!product) return false;
    return numberOr(product.stock_quantity_decimal, numberOr(product.stock_quantity, 0)) < 0;
  });
}

/**
 * The sale's discounts against its gross in the local columns, tallied as the pay button tallies them: the local
 * figures are the ones the totals are held to, so a discount written only in the dollar columns cannot lower what
 * the sale took, and one written only in the local ones is weighed in full. A bill discount in whole pounds of a
 * Syrian-pound shop may be a percentage rounded to the pound; any other was rounded to the cent.
 */
function discountTallyOf(sale: ShopRow, lines: readonly CheckedLine[], rungUnder: RungUnder) {
  const bill = numberOr(sale.order_discount_syp_cents, 0);
  const wholePounds = wholePoundLira(rungUnder.money) && bill % 100 === 0;
  return ticketTally(
    lines.map((line) => ({ grossCents: line.grossSypCents, discountCents: line.discountSypCents })),
    bill,
    wholePounds ? 100 : 1,
  );
}

export interface ApprovalCheckContext {
  readonly store: ShopStore;
  readonly auth: AuthContext;
  readonly proofs: ApprovalProofs;
}

function proofRefusal(
  { auth, proofs }: ApprovalCheckContext,
  sale: ShopRow,
  step: { scope: ApprovalScope; proof: unknown; approver: unknown; needed: RowRefused },
): RowRefused | null {
  if (typeof step.proof !== 'string' || step.proof === '') return step.needed;
  const approver = proofs.approverOf(step.proof, { tenantId: auth.tenantId, saleId: sale.id, scope: step.scope });
  if (approver === null || approver !== step.approver) {
    return new RowRefused(
      'sale_approval_invalid',
      "The manager's approval is not valid for this sale, or has expired.",
    );
  }
  return null;
}

/** Refuses a cashier's sale that lacks an approval it needs, or carries one in a form that does not hold. */
export function checkSaleApprovals(
  context: ApprovalCheckContext,
  sale: ShopRow,
  lines: readonly CheckedLine[],
  rungUnder: RungUnder,
): void {
  const { store, auth } = context;
  if (MANAGING_ROLES.includes(auth.role)) return;
  if (!rungUnder.allowsBelowZero && takesStockBelowZero(store, lines)) {
    const refusal = proofRefusal(context, sale, {
      scope: 'below_zero',
      proof: sale.stock_approval,
      approver: sale.stock_approved_by,
      needed: new RowRefused(
        'sale_below_zero_needs_manager',
        'This sale takes stock below zero and needs a manager to approve it.',
      ),
    });
    if (refusal) throw refusal;
  }
  // Judged by the highest ceiling in force since the till last synced: the till rang it under one of them.
  const ceiling = rungUnder.ceilingPercent;
  const dollars = dollarDiscountsWithin(sale, lines, rateOf(sale), ceiling);
  if (!withinDiscountCeiling(discountTallyOf(sale, lines, rungUnder), ceiling) || !dollars) {
    const refusal = proofRefusal(context, sale, {
      scope: 'discount',
      proof: sale.discount_approval,
      approver: sale.discount_approved_by,
      needed: new RowRefused(
        'sale_discount_needs_manager',
        'This discount is above your limit and needs a manager to approve it.',
      ),
    });
    if (refusal) throw refusal;
  }
}

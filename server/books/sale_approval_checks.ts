import { discountSharePercent, ticketTally, withinDiscountCeiling } from '../../src/core/money/discount_ceiling';
import { wholePoundLira } from '../../src/core/money/new_pound';
import { roundQuantity } from '../../src/core/money/quantity';
import type { ApprovalProofs, ApprovalScope } from '../auth/approval_proofs';
import { MANAGING_ROLES } from '../auth/roles';
import type { ShopStore } from '../db/shop_store';
import { tillOf } from '../db/till_positions';
import type { AuthContext } from '../services';
import type { ShopRow } from '../sync/shop_row';
import { RowRefused } from './refusals';
import type { RungUnder } from './rung_under';
import { rateOf } from './sale_checks';
import { dollarDiscountsWithin } from './sale_dollar_discounts';
import type { CheckedLine } from './sale_line_checks';
import type { PastStockNote, SaleReviewReason } from './sale_review';
import { movedByOthersSince } from './stock_landings';

// A cashier's sale that takes stock below zero, or whose discount passes the shop's ceiling, needs a manager's
// approval for this very sale: the proof the approval call gave, bound to the shop, the sale id and the step, beside
// the approver it named. Owners, admins and managers are free of both rules. A sale its till could rightly complete
// without one stands and goes before a manager: the stock it saw was there, and only other tills' moves since it last
// synced took it below zero; or the till says it could not reach the service to ask. A proof that does not hold is
// refused, and so is a sale that needed an approval its till could have asked for.

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback);

const isTrue = (value: unknown): boolean => value === true || value === 1;

/** The products of the sale that stand below zero once it is booked, with the stock now. */
function stockBelowZero(store: ShopStore, lines: readonly CheckedLine[]): { productId: string; stock: number }[] {
  const below = new Map<string, number>();
  for (const line of lines) {
    const product = store.get('products', line.productId);
    if (!product) continue;
    const stock = numberOr(product.stock_quantity_decimal, numberOr(product.stock_quantity, 0));
    if (stock < 0) below.set(line.productId, stock);
  }
  return [...below].map(([productId, stock]) => ({ productId, stock }));
}

/** What the till saw of each product: the stock now with what other tills moved since it last synced taken back. */
function asTheTillSaw(
  { store, auth }: ApprovalCheckContext,
  below: readonly { productId: string; stock: number }[],
  since: string,
): (PastStockNote & { sawAfter: number })[] {
  return below.map(({ productId, stock }) => {
    const moves = movedByOthersSince(store, auth.tenantId, productId, tillOf(auth), since);
    const moved = moves.reduce((sum, move) => sum + move.change, 0);
    const otherSales = moves.flatMap((move) => (move.saleId ? [{ saleId: move.saleId, till: move.till }] : []));
    return { productId, stockAfter: stock, otherSales, sawAfter: roundQuantity(stock - moved) };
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

const hasProof = (proof: unknown): proof is string => typeof proof === 'string' && proof !== '';

function proofRefusal(
  { auth, proofs }: ApprovalCheckContext,
  sale: ShopRow,
  step: { scope: ApprovalScope; proof: string; approver: unknown },
): RowRefused | null {
  const approver = proofs.approverOf(step.proof, { tenantId: auth.tenantId, saleId: sale.id, scope: step.scope });
  if (approver === null || approver !== step.approver) {
    return new RowRefused(
      'sale_approval_invalid',
      "The manager's approval is not valid for this sale, or has expired.",
    );
  }
  return null;
}

/**
 * Refuses a cashier's sale that lacks an approval it needs, or carries one in a form that does not hold; answers why
 * a sale that stands goes before a manager.
 */
export function checkSaleApprovals(
  context: ApprovalCheckContext,
  sale: ShopRow,
  lines: readonly CheckedLine[],
  rungUnder: RungUnder,
): SaleReviewReason[] {
  const { store, auth } = context;
  if (MANAGING_ROLES.includes(auth.role)) return [];
  const review: SaleReviewReason[] = [];
  const unreachable = isTrue(sale.approval_unreachable);
  const below = rungUnder.allowsBelowZero ? [] : stockBelowZero(store, lines);
  if (below.length > 0) {
    if (hasProof(sale.stock_approval)) {
      const refusal = proofRefusal(context, sale, {
        scope: 'below_zero',
        proof: sale.stock_approval,
        approver: sale.stock_approved_by,
      });
      if (refusal) throw refusal;
    } else {
      const seen = asTheTillSaw(context, below, rungUnder.since);
      const products = seen.map(({ productId, stockAfter, otherSales }) => ({ productId, stockAfter, otherSales }));
      if (seen.every((product) => product.sawAfter >= 0)) review.push({ code: 'stock_by_other_tills', products });
      else if (unreachable) review.push({ code: 'stock_approval_unreachable', products });
      else {
        throw new RowRefused(
          'sale_below_zero_needs_manager',
          'This sale takes stock below zero and needs a manager to approve it.',
        );
      }
    }
  }
  // Judged by the highest ceiling in force since the till last synced: the till rang it under one of them.
  const ceiling = rungUnder.ceilingPercent;
  const tally = discountTallyOf(sale, lines, rungUnder);
  const dollars = dollarDiscountsWithin(sale, lines, rateOf(sale), ceiling);
  if (!withinDiscountCeiling(tally, ceiling) || !dollars) {
    if (hasProof(sale.discount_approval)) {
      const refusal = proofRefusal(context, sale, {
        scope: 'discount',
        proof: sale.discount_approval,
        approver: sale.discount_approved_by,
      });
      if (refusal) throw refusal;
    } else if (unreachable) {
      review.push({
        code: 'discount_approval_unreachable',
        sharePercent: discountSharePercent(tally),
        ceilingPercent: ceiling,
      });
    } else {
      throw new RowRefused(
        'sale_discount_needs_manager',
        'This discount is above your limit and needs a manager to approve it.',
      );
    }
  }
  return review;
}

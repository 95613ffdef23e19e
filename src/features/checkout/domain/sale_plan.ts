/*
 * Turns one checkout request into the full set of rows for a sale: the sale itself, its lines,
 * split payments, cash tender and credit entry. The totals are worked out first, a split is
 * resolved against them, and the cash handed over is then settled against the whole total or the
 * cash part alone. The rows are assembled last from those figures. Ids, the receipt code, the
 * clock and the local money come from the context, and a refused request throws instead of giving
 * a partial plan.
 */
import { computeChangeDue } from '../../../core/money/change_due';
import { usdCentsFromLira } from '../../../core/money/lira_price';
import type { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { saleCharge } from '../../../core/money/sale_charge';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { computeSettledSplit } from '../../../core/money/settled_split';
import { type SplitPart, SplitPayment } from '../../../core/money/split_payment';
import type { CartItem } from './cart_item';
import type { CheckoutRequest } from './checkout_repository';
import type { StoredCredit, StoredLine, StoredSale, StoredTender } from './stored_sale';
import { ticketPounds } from './ticket_totals';

// The stored figures of one sale, worked out from the checkout before anything is written.

/** What the plan stamps a sale with. */
export interface SalePlanContext {
  /**
   * Must give a different id on every call: one plan asks for the sale (when the request brings no
   * id), the credit entry, the lines and the parts separately.
   */
  readonly newId: () => string;
  /** A fresh receipt verification code. */
  readonly receiptCode: () => string;
  readonly now: () => Date;
  /** The shop's local money. */
  readonly money: () => LocalMoney;
}

/**
 * Ids for `count` rows of one sale (its lines, its parts) that sort in the order rung: one fresh id, and after it
 * each row's place. The sync client writes a sale's rows in the order of their ids and no column keeps a line's
 * place, so this is what lets every till, and a reprint, list the lines and the ways as rung.
 */
function idsInOrder(fresh: string, count: number): string[] {
  // The padding keeps text order equal to number order: "-002" sorts before "-010", where "-10"
  // would sort before "-2". Three digits hold that order for up to 1000 rows.
  return Array.from({ length: count }, (_, place) => `${fresh}-${String(place).padStart(3, '0')}`);
}

/**
 * Missing, empty and blank text all become null, so an optional text column never holds only
 * spaces.
 */
const trimmedOrNull = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

function storedLine(line: CartItem, id: string, fromLira: boolean, rate: number): StoredLine {
  // Both stock figures start from this rounded quantity: 2.5 base units take 2.5 from the decimal
  // stock and, rounded half away from zero, 3 from the whole one.
  const taken = roundQuantity(line.pieces);
  const pack = line.pack;
  return {
    id,
    productId: line.product.id,
    quantity: roundHalfAwayFromZero(taken),
    quantityDecimal: line.pieces,
    amountSypCents: line.amountSypCents,
    unitPriceUsdCents: line.unitUsdCentsAt(rate),
    unitPriceSypCents: line.unitSypCentsAt(rate),
    discountUsdCents: line.lineDiscountUsdCentsAt(fromLira, rate),
    discountSypCents: line.lineDiscountSypCentsAt(rate),
    discountBasisPoints: line.discountBasisPoints,
    discountReason: line.discountAmount > 0 ? trimmedOrNull(line.discountReason) : null,
    packagingId: pack?.id ?? null,
    packQuantity: pack ? line.quantity : null,
    packBaseUnits: pack ? pack.baseUnits : null,
    stockTaken: taken,
  };
}

/**
 * The rows of the sale the request describes. Fails with the checkout's own words when the cart is empty, when
 * credit is given to nobody and when the split parts cannot make the total; nothing has been written then.
 */
export function planSale(request: CheckoutRequest, context: SalePlanContext): StoredSale {
  if (request.lines.length === 0) throw new Error('Cart is empty');
  // A list of fewer than two ways is not a split; the sale is then paid by the request's single
  // tender and has no payment rows.
  const split = request.splitRequests != null && request.splitRequests.length >= 2 ? request.splitRequests : null;
  const paysBy = (method: PaymentMethod) =>
    split ? split.some((way) => way.method === method) : request.tender === method;
  if (paysBy(PaymentMethod.credit) && request.customerId == null) {
    throw new Error('Customer ID is required for CREDIT sales');
  }

  const saleId = request.saleId ?? context.newId();
  const verificationCode = context.receiptCode();
  const createdAt = context.now().toISOString();
  const rate = request.exchangeRate;
  const pounds = ticketPounds(request.lines, request.discountSypCents, request.discountUsd, rate, {
    localMoney: context.money(),
    discountPercent: request.discountPercent,
  });
  // Cash rounding applies as soon as cash is one of the ways, and then to the whole total, before
  // the split is resolved. Without cash the step is 0.
  const step = paysBy(PaymentMethod.cash) ? request.cashRoundingStep : 0;
  // The amount due as the checkout showed it, on either screen: what the change and the drawer were worked from.
  const charge = saleCharge(pounds.total, step, rate, context.money());
  const totalSyp = charge.localCents;
  const totalUsdCents = charge.usdCents;
  const fromLira = request.currency !== 'USD';
  // On a sale not in dollars the dollar discount is converted from the local discount, so the two
  // stored discounts come from one figure.
  const discountUsdCents = fromLira ? usdCentsFromLira(pounds.discount, rate) : centsOf(request.discountUsd);

  let parts: readonly SplitPart[] = [];
  if (split) {
    // Resolved against the rounded totals, since those are what the sale row stores and what the
    // parts have to make.
    const resolution = SplitPayment.resolve(split, totalUsdCents, totalSyp);
    if (resolution.refusal !== null) throw new Error(`The parts do not make the sale: ${resolution.refusal}`);
    parts = resolution.parts;
  }
  const cashPart = parts.find((part) => part.method === PaymentMethod.cash) ?? null;
  const creditPart = parts.find((part) => part.method === PaymentMethod.credit) ?? null;

  const { tenderedUsd, tenderedSyp, tenderedExtra } = request;
  // In a split, the cash handed over pays only the cash part, so change is worked from that part:
  // with 65,000 of 100,000 cents in cash, 650 local units are due.
  const totalLocal = (cashPart ? cashPart.sypCents : totalSyp) / 100;
  const dollarTotal = (cashPart ? cashPart.usdCents : totalUsdCents) / 100;
  const tookCash = split ? cashPart !== null : request.tender === PaymentMethod.cash;
  const extraRate = request.extraRate ?? 0;
  // The third currency counts only when cash is taken and it has a name, a rate above 0 and an
  // amount above 0. Otherwise its three columns are stored as null.
  const extraTaken = tookCash && request.extraCurrency != null && extraRate > 0 && tenderedExtra > 0;

  let change = request.change;
  let extraChangeCents = request.extraChangeCents;
  // Change already given in the request is kept as it stands; it is worked out here only when the
  // request has none.
  if (extraTaken && change == null) {
    change = computeChangeDue({
      money: context.money(),
      cashStep: step,
      changeInUsd: request.changeInUsd,
      extraRate,
      rate,
      payableLocal: totalLocal,
      tenderedExtra,
      tenderedLocal: tenderedSyp,
      tenderedUsd,
      totalUsd: dollarTotal,
    }).handedBack;
    // The computed change is in local money and dollars only, so the whole third-currency amount
    // stays in the drawer.
    extraChangeCents = 0;
  }

  let settledUsd: number | null = null;
  let settledSyp: number | null = null;
  // The change pair holds local cents first and dollar cents second. With 20 dollars handed over
  // and 5 given back, 2000 - 500 leaves 1500 settled. A currency that only went out as change
  // settles below zero.
  if (tookCash && change != null && (tenderedUsd > 0 || tenderedSyp > 0 || extraTaken)) {
    settledUsd = centsOf(tenderedUsd) - change[1];
    settledSyp = centsOf(tenderedSyp) - change[0];
  } else if (tookCash) {
    // With no change figure, or nothing handed over, the settled amounts are derived from the due
    // amount and the tendered cash. A sale without cash skips both branches and keeps null.
    const settled = computeSettledSplit({
      changeInUsd: request.changeInUsd,
      rate,
      tenderedLocal: tenderedSyp,
      tenderedUsd,
      totalLocal,
      totalUsd: dollarTotal,
    });
    settledUsd = settled.usdCents;
    settledSyp = settled.totalSypCents;
  }
  const settledExtra = extraTaken ? centsOf(tenderedExtra) - extraChangeCents : null;
  // A split sale has one reference column, so it takes the first reference found on a part other
  // than cash, in the order of the parts.
  const reference = split
    ? (parts.find((part) => part.method !== PaymentMethod.cash && part.reference != null)?.reference ?? null)
    : request.paymentReference;
  const method = split ? SplitPayment.largest(parts) : request.tender;

  // Change is recovered as tendered minus settled, so it agrees with the sale row whichever branch
  // settled it: 2000 - 1500 gives 500 back. The third currency has no place here, so a sale paid
  // in it alone has no tender.
  const tender: StoredTender | null =
    settledUsd != null && settledSyp != null && (tenderedUsd > 0 || tenderedSyp > 0)
      ? {
          tenderedUsdCents: centsOf(tenderedUsd),
          tenderedSypCents: centsOf(tenderedSyp),
          changeUsdCents: centsOf(tenderedUsd) - settledUsd,
          changeSypCents: centsOf(tenderedSyp) - settledSyp,
        }
      : null;
  // Only the credit part of a split goes on the customer's account; an unsplit credit sale puts
  // the whole total there.
  let credit: StoredCredit | null = null;
  if (paysBy(PaymentMethod.credit) && request.customerId != null) {
    credit = {
      entryId: context.newId(),
      customerId: request.customerId,
      usdCents: creditPart ? creditPart.usdCents : totalUsdCents,
      sypCents: creditPart ? creditPart.sypCents : pounds.total,
    };
  }

  // Lines and parts each start from their own fresh id, as both number their places from 000 and
  // would otherwise share ids.
  const lineIds = idsInOrder(context.newId(), request.lines.length);
  const partIds = idsInOrder(context.newId(), parts.length);
  return {
    sale: {
      id: saleId,
      customerId: request.customerId,
      totalUsdCents,
      totalSypCents: totalSyp,
      exchangeRate: rate,
      paymentMethod: method.tender,
      orderDiscountUsdCents: discountUsdCents,
      orderDiscountSypCents: pounds.discount,
      discountReason: request.discountUsd > 0 ? trimmedOrNull(request.discountReason) : null,
      createdAt,
      settledUsdCents: settledUsd,
      settledSypCents: settledSyp,
      paymentReference: trimmedOrNull(reference),
      verificationCode,
      stockApprovedBy: request.stockApprover,
      discountApprovedBy: request.discountApprover,
      stockApproval: request.stockApproval,
      discountApproval: request.discountApproval,
      approvalUnreachable: request.approvalUnreachable ?? false,
      sendWhatsAppReceipt: request.sendWhatsAppReceipt,
      dollarsFromLira: fromLira,
      settledExtraCents: settledExtra,
      extraCurrency: settledExtra != null ? request.extraCurrency : null,
      extraRate: settledExtra != null ? request.extraRate : null,
    },
    tender,
    lines: request.lines.map((line, place) => storedLine(line, lineIds[place], fromLira, rate)),
    payments: parts.map((part, place) => ({
      id: partIds[place],
      method: part.method.tender,
      usdCents: part.usdCents,
      sypCents: part.sypCents,
      reference: part.reference,
    })),
    credit,
  };
}

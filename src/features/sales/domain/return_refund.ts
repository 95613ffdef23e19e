import { liraFromUsdCents } from '../../../core/money/lira_price';
import { LocalMoney } from '../../../core/money/local_money';
import { isOldPoundRate, roundCashSypCents } from '../../../core/money/new_pound';
import { PaymentMethod } from '../../../core/money/payment_method';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { refundSplit, SettledSplit } from '../../../core/money/settled_split';
import { type SplitPart, SplitPayment } from '../../../core/money/split_payment';
import type { ReturnDraft } from './return_draft';
import type { SaleDetail } from './sale_detail';

// What a return hands back and in which money. No pound figure is worked at an old-pound rate, nor without a usable
// rate on the till; the drawer's cash rounding applies only to money that goes back in cash.

export interface ReturnRefundInput {
  readonly detail: SaleDetail;
  readonly draft: ReturnDraft;
  /** Today's rate, for a sale that carries none of its own. */
  readonly fallbackRate: number | null;
  /** The shop's cash rounding step in whole pounds; 0 for none. */
  readonly cashRoundingStep: number;
  readonly money: LocalMoney;
  /** The cashier's choice: true for dollars, false for pounds, none while not chosen. */
  readonly refundInUsdChoice: boolean | null;
}

export interface ReturnRefund {
  /** The sale's own rate, else today's. */
  readonly saleRate: number | null;
  /** The rate pound figures are worked at; none for an old-pound sale. */
  readonly displayRate: number | null;
  /** The refund may go back in pounds. */
  readonly poundsAllowed: boolean;
  /** The shop has a local money beside the dollar; a dollar shop refunds dollars and has nothing to choose. */
  readonly hasLocalMoney: boolean;
  /** The pound refund before rounding for the drawer, in pound cents. */
  readonly exactSypCents: number | null;
  /** A split sale's refund shared over its ways, each cash part rounded for the drawer. */
  readonly split: { readonly parts: readonly SplitPart[]; readonly sypCents: number } | null;
  readonly cashStep: number;
  /** The pounds handed back, in pounds. */
  readonly payableSyp: number | null;
  /** What rounding for the drawer added (positive) or took off, in pound cents. */
  readonly roundingSypCents: number | null;
  /** The first cash part of a split refund. */
  readonly cashShare: SplitPart | null;
  readonly refundInUsd: boolean;
  /** What the drawer hands back, as the return request sends it. */
  readonly settled: SettledSplit;
}

/** The return's refund figures, worked again on every change of the draft or the money chosen. */
export function returnRefund(input: ReturnRefundInput): ReturnRefund {
  const { detail, draft, money } = input;
  const summary = detail.summary;
  const implied = summary.impliedRate;
  const saleRate = implied > 0 ? implied : input.fallbackRate;
  const displayRate = saleRate !== null && saleRate > 0 && !isOldPoundRate(saleRate) ? saleRate : null;
  const fallback = input.fallbackRate;
  // A dollar shop's rate is 1: its "pounds" would be dollars booked as local cash, a shortage in the Z report.
  const hasLocalMoney = money !== LocalMoney.usDollar;
  const poundsAllowed =
    hasLocalMoney && fallback !== null && fallback > 0 && !isOldPoundRate(fallback) && displayRate !== null;
  const refundUsdCents = centsOf(draft.refundUsd);
  const draftSyp = draft.refundSyp;
  const exactSypCents =
    displayRate === null ? null : draftSyp !== null ? centsOf(draftSyp) : liraFromUsdCents(refundUsdCents, displayRate);
  const split =
    detail.ways.length >= 2 && exactSypCents !== null
      ? SplitPayment.refund(detail.ways, refundUsdCents, exactSypCents, input.cashRoundingStep, money)
      : null;
  const cashStep = summary.tender === PaymentMethod.cash ? input.cashRoundingStep : 0;
  const payableCents =
    exactSypCents === null ? null : split !== null ? split.sypCents : roundCashSypCents(exactSypCents, cashStep, money);
  const cashShare = split?.parts.find((part) => part.method === PaymentMethod.cash) ?? null;
  const refundInUsd = refundInDollars(input, poundsAllowed, saleRate);

  let settled: SettledSplit;
  if (detail.ways.length < 2) {
    settled = !poundsAllowed
      ? new SettledSplit(refundUsdCents, 0)
      : refundSplit({
          inUsd: refundInUsd,
          refundLocal: payableCents === null ? null : payableCents / 100,
          rate: displayRate ?? 0,
          refundUsd: draft.refundUsd,
        });
  } else if (cashShare === null) {
    settled = SettledSplit.empty;
  } else if (poundsAllowed && displayRate !== null) {
    settled = refundSplit({
      inUsd: refundInUsd,
      refundLocal: cashShare.sypCents / 100,
      rate: displayRate,
      refundUsd: cashShare.usdCents / 100,
    });
  } else {
    settled = new SettledSplit(cashShare.usdCents, 0);
  }

  return {
    saleRate,
    displayRate,
    poundsAllowed,
    hasLocalMoney,
    exactSypCents,
    split,
    cashStep,
    payableSyp: payableCents === null ? null : payableCents / 100,
    roundingSypCents: payableCents === null || exactSypCents === null ? null : payableCents - exactSypCents,
    cashShare,
    refundInUsd,
    settled,
  };
}

/**
 * Dollars when pounds may not go back; else the cashier's choice; else the money the sale was mostly paid in, by
 * what its drawer took in; else pounds.
 */
function refundInDollars(input: ReturnRefundInput, poundsAllowed: boolean, saleRate: number | null): boolean {
  if (!poundsAllowed) return true;
  if (input.refundInUsdChoice !== null) return input.refundInUsdChoice;
  const { settledUsdCents, settledSypCents } = input.detail.summary;
  if (settledUsdCents === null && settledSypCents === null) return false;
  const rate = saleRate !== null && saleRate > 0 ? saleRate : 0;
  const poundsAsDollarCents = rate === 0 ? 0 : (settledSypCents ?? 0) / rate;
  return poundsAsDollarCents < (settledUsdCents ?? 0);
}

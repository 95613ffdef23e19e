import { discrepancyCents, expectedCashCents, sumSignedCents } from '../money/drawer_expectation';
import { isOldPoundRate, newPoundCentsOf, recordedBeforeCutover } from '../money/new_pound';
import {
  rowInNewPounds as inNewPounds,
  isOldPoundReturn,
  isOldPoundSale,
  rateIn as rateOf,
} from '../money/new_pound_rows';
import { PaymentMethod } from '../money/payment_method';
import { centsFromRow, numberIn, paidUsdCentsOf } from '../money/row_money';
import { drawerEffect } from '../money/settled_split';
import { type SplitPart, SplitPayment } from '../money/split_payment';
import type { Row } from '../values/row_values';

// The end-of-shift statement: what each way of payment took, what cash the drawer should hold per currency, and the
// counted difference. Every local figure is in new pounds. Old-pound records are told apart per kind: a sale by its
// rate (an old-pound rate is above 1,000 per dollar), a return by its rate or, without one, by its time, and a
// movement and the opening float by their time against the shop's cut-over.

/** What one way of payment took over the shift. */
export interface TenderTakings {
  readonly sypCents: number;
  readonly usdCents: number;
  /** Sales paid this way, a split sale counting once for each of its ways. */
  readonly count: number;
}

export interface ZReportInput {
  readonly countedExtraCents: number;
  readonly countedSypCents: number;
  readonly countedUsdCents: number;
  /** The shift's third cash currency, or none. */
  readonly extraCurrency: string | null;
  readonly movements: readonly Row[];
  /** The shop's new-pound cut-over, or none. */
  readonly cutoverAt: Date | null;
  readonly returns: readonly Row[];
  readonly sales: readonly Row[];
  readonly openedAt: Date;
  readonly defaultsToUsd: boolean;
  readonly startingExtraCents: number;
  readonly startingSypCents: number;
  readonly startingUsdCents: number;
  readonly waysBySale: ReadonlyMap<string, readonly SplitPart[]>;
  /** Refund shares of a split sale are whole pounds (the shop's local money is the Syrian pound). */
  readonly wholePounds: boolean;
}

export interface ZReportFigures {
  readonly expectedExtraCents: number;
  /** 0 when the shift has no third currency. */
  readonly extraDiscrepancyCents: number;
  /** The local float, in new pounds. */
  readonly startingSypCents: number;
  /** In the order each way first appeared. */
  readonly takings: ReadonlyMap<PaymentMethod, TenderTakings>;
  readonly cashSaleCount: number;
  readonly otherSaleCount: number;
  readonly movementsSypCents: number;
  readonly movementsUsdCents: number;
  readonly refundsSypCents: number;
  readonly refundsUsdCents: number;
  readonly refundCount: number;
  readonly expectedSypCents: number;
  readonly expectedUsdCents: number;
  /** Positive when the drawer holds more than expected. */
  readonly discrepancySypCents: number;
  readonly discrepancyUsdCents: number;
}

const SALE_POUND_COLUMNS = ['total_syp_cents', 'settled_syp_cents', 'order_discount_syp_cents'];
const RETURN_POUND_COLUMNS = ['total_syp_cents', 'settled_syp_cents'];

function saleInNewPounds(sale: Row): Row {
  return isOldPoundSale(sale) ? inNewPounds(sale, SALE_POUND_COLUMNS) : sale;
}

function refundInNewPounds(refund: Row, cutoverAt: Date | null): Row {
  let row = isOldPoundReturn(refund, cutoverAt) ? inNewPounds(refund, RETURN_POUND_COLUMNS) : refund;
  const originalRate = rateOf(refund, 'original_exchange_rate_syp');
  if (isOldPoundRate(originalRate)) {
    row = { ...inNewPounds(row, ['original_settled_syp_cents']), original_exchange_rate_syp: originalRate / 100 };
  }
  return row;
}

/** The ways of an old-pound split sale in new pounds, as every other local figure of the report. */
function waysInNewPounds(ways: readonly SplitPart[], sale: Row): readonly SplitPart[] {
  if (!isOldPoundSale(sale)) return ways;
  return ways.map((way) => way.copyWith(newPoundCentsOf(way.sypCents)));
}

function settledOrNone(row: Row, column: string): number | null {
  const value = numberIn(row, column);
  return value == null ? null : Math.trunc(value);
}

class TakingsTally {
  private readonly byMethod = new Map<PaymentMethod, TenderTakings>();

  add(method: PaymentMethod, sypCents: number, usdCents: number): void {
    const before = this.byMethod.get(method) ?? { sypCents: 0, usdCents: 0, count: 0 };
    this.byMethod.set(method, {
      sypCents: before.sypCents + sypCents,
      usdCents: before.usdCents + usdCents,
      count: before.count + 1,
    });
  }

  frozen(): ReadonlyMap<PaymentMethod, TenderTakings> {
    return new Map(this.byMethod);
  }
}

export function buildZReport(input: ZReportInput): ZReportFigures {
  const cutover = input.cutoverAt;
  const sales = input.sales.map(saleInNewPounds);
  const returns = input.returns.map((row) => refundInNewPounds(row, cutover));
  const movements = input.movements.map((row) =>
    recordedBeforeCutover(row.created_at, cutover) ? inNewPounds(row, ['amount_syp_cents']) : row,
  );
  const startingSypCents = recordedBeforeCutover(input.openedAt, cutover)
    ? newPoundCentsOf(input.startingSypCents)
    : input.startingSypCents;

  const takings = new TakingsTally();
  let drawerSyp = 0;
  let drawerUsd = 0;
  let cashSaleCount = 0;
  let otherSaleCount = 0;
  for (const sale of sales) {
    const method = PaymentMethod.fromWire(sale.payment_method);
    const totalSyp = centsFromRow(sale, 'total_syp_cents', 'total_syp');
    const totalUsd = centsFromRow(sale, 'total_usd_cents', 'total_usd');
    const paidUsd = paidUsdCentsOf(sale);
    const ways = waysInNewPounds(input.waysBySale.get(String(sale.id)) ?? [], sale);
    let cashPart: { sypCents: number; usdCents: number } | null = null;
    if (ways.length < 2) {
      takings.add(method, totalSyp, paidUsd);
      if (method === PaymentMethod.cash) cashPart = { sypCents: totalSyp, usdCents: totalUsd };
    } else {
      for (const way of ways) takings.add(way.method, way.sypCents, way.usdCents);
      cashPart = ways.find((way) => way.method === PaymentMethod.cash) ?? null;
    }
    if (cashPart == null) {
      otherSaleCount += 1;
      continue;
    }
    cashSaleCount += 1;
    const effect = drawerEffect({
      settledSypCents: settledOrNone(sale, 'settled_syp_cents'),
      settledUsdCents: settledOrNone(sale, 'settled_usd_cents'),
      defaultsToUsd: input.defaultsToUsd,
      totalSypCents: cashPart.sypCents,
      totalUsdCents: cashPart.usdCents,
    });
    drawerSyp += effect.totalSypCents ?? 0;
    drawerUsd += effect.usdCents ?? 0;
  }

  let refundsSyp = 0;
  let refundsUsd = 0;
  let refundCount = 0;
  for (const refund of returns) {
    const ways = input.waysBySale.get(String(refund.original_sale_id)) ?? [];
    const split = ways.length >= 2;
    const touchesDrawer = split
      ? ways.some((way) => way.method === PaymentMethod.cash)
      : PaymentMethod.fromWire(refund.original_payment_method) === PaymentMethod.cash;
    if (!touchesDrawer) continue;
    refundCount += 1;
    const settledUsd = settledOrNone(refund, 'settled_usd_cents');
    const settledSyp = settledOrNone(refund, 'settled_syp_cents');
    if (settledUsd != null || settledSyp != null) {
      refundsUsd += settledUsd ?? 0;
      refundsSyp += settledSyp ?? 0;
      continue;
    }
    const usd = centsFromRow(refund, 'total_usd_cents', 'total_usd');
    const syp = centsFromRow(refund, 'total_syp_cents', 'total_syp');
    const share = split
      ? (SplitPayment.share(ways, usd, syp, input.wholePounds).find((way) => way.method === PaymentMethod.cash) ?? {
          usdCents: 0,
          sypCents: 0,
        })
      : { usdCents: usd, sypCents: syp };
    if (refundsInDollars(refund, input.defaultsToUsd)) refundsUsd += share.usdCents;
    else refundsSyp += share.sypCents;
  }

  const extraCurrency = input.extraCurrency;
  const extraTaken =
    extraCurrency == null
      ? 0
      : sumSignedCents(
          sales.filter((sale) => sale.extra_currency != null && String(sale.extra_currency) === extraCurrency),
          'settled_extra_cents',
        );
  const movementsSypCents = sumSignedCents(movements, 'amount_syp_cents');
  const movementsUsdCents = sumSignedCents(movements, 'amount_usd_cents');
  const expectedSypCents = expectedCashCents(drawerSyp, movementsSypCents, refundsSyp, startingSypCents);
  const expectedUsdCents = expectedCashCents(drawerUsd, movementsUsdCents, refundsUsd, input.startingUsdCents);
  const expectedExtraCents = expectedCashCents(extraTaken, 0, 0, input.startingExtraCents);
  return Object.freeze({
    expectedExtraCents,
    extraDiscrepancyCents: extraCurrency == null ? 0 : discrepancyCents(input.countedExtraCents, expectedExtraCents),
    startingSypCents,
    takings: takings.frozen(),
    cashSaleCount,
    otherSaleCount,
    movementsSypCents,
    movementsUsdCents,
    refundsSypCents: refundsSyp,
    refundsUsdCents: refundsUsd,
    refundCount,
    expectedSypCents,
    expectedUsdCents,
    discrepancySypCents: discrepancyCents(input.countedSypCents, expectedSypCents),
    discrepancyUsdCents: discrepancyCents(input.countedUsdCents, expectedUsdCents),
  });
}

/**
 * A refund without its own settled amounts goes back in the money the sale was mostly paid in: dollars when the
 * local cash it left, turned into dollars at its rate, is less than the dollars it left; without settled amounts,
 * the shop's default money.
 */
function refundsInDollars(refund: Row, defaultsToUsd: boolean): boolean {
  const originalUsd = settledOrNone(refund, 'original_settled_usd_cents');
  const originalSyp = settledOrNone(refund, 'original_settled_syp_cents');
  if (originalUsd == null && originalSyp == null) return defaultsToUsd;
  const rate = rateOf(refund, 'original_exchange_rate_syp');
  const sypInUsd = rate > 0 ? (originalSyp ?? 0) / rate : 0;
  return sypInUsd < (originalUsd ?? 0);
}

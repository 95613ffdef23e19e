import { roundHalfAwayFromZero } from '../money/rounding';
import { wholeNumberOf } from '../values/row_values';

// How a product's unit cost moves when stock arrives at a cost (a restock, a delivery, a counted surplus). The
// stock ledger stores the rule's wire number with every costed movement, so the numbers never change.
export interface ReceiptCostRule {
  readonly name: 'keepCurrent' | 'weightedAverage' | 'receivedCost';
  readonly wire: 1 | 2 | 3;
  readonly labelAr: string;
  readonly labelEn: string;
}

const keepCurrent: ReceiptCostRule = {
  name: 'keepCurrent',
  wire: 1,
  labelAr: 'إبقاء الكلفة الحالية',
  labelEn: 'Keep the current cost',
};
const weightedAverage: ReceiptCostRule = {
  name: 'weightedAverage',
  wire: 2,
  labelAr: 'المتوسط المرجّح',
  labelEn: 'Weighted average',
};
const receivedCost: ReceiptCostRule = {
  name: 'receivedCost',
  wire: 3,
  labelAr: 'سعر هذه الدفعة',
  labelEn: "This delivery's price",
};

export const ReceiptCostRule = {
  keepCurrent,
  weightedAverage,
  receivedCost,
  values: [keepCurrent, weightedAverage, receivedCost] as const,

  /** The rule of a stored or sent wire number (a number, or a text holding a whole number), or none. */
  fromWire(value: unknown): ReceiptCostRule | null {
    const wire = wholeNumberOf(value);
    if (wire === null) return null;
    return ReceiptCostRule.values.find((rule) => rule.wire === wire) ?? null;
  },
};

/** The dollar unit cost after receiving `quantity` at `receivedUsd` onto `stockBefore` costed at `currentUsd`. */
export function receiptCostAfter(
  rule: ReceiptCostRule,
  currentUsd: number,
  stockBefore: number,
  quantity: number,
  receivedUsd: number,
): number {
  switch (rule.name) {
    case 'receivedCost':
      return receivedUsd;
    case 'keepCurrent':
      // A product that never had a cost takes the first one it is given.
      return currentUsd > 0 ? currentUsd : receivedUsd;
    case 'weightedAverage':
      if (quantity <= 0) return currentUsd;
      if (stockBefore > 0 && currentUsd > 0) {
        return roundHalfEven4((stockBefore * currentUsd + quantity * receivedUsd) / (stockBefore + quantity));
      }
      return receivedUsd;
  }
}

export interface LocalReceiptCost {
  /** The local unit cost after, in cents, or none when it cannot be known. */
  readonly afterSypCents: number | null;
  /** The current local unit cost in cents that the rule worked from, or none. */
  readonly currentSypCents: number | null;
}

/** The same rule applied to the local-money unit cost, in whole cents. */
export function receiptCostLira(args: {
  readonly currentSypCents: number | null;
  readonly rate: number | null;
  readonly rule: ReceiptCostRule;
  readonly receivedSypCents: number;
  readonly receivedUsd: number | null;
  readonly currentUsd: number;
  readonly stockBefore: number;
  readonly quantity: number;
}): LocalReceiptCost {
  const { rule, receivedSypCents, receivedUsd, currentUsd, stockBefore, quantity } = args;

  if (rule.name === 'keepCurrent') {
    let after: number | null = args.currentSypCents;
    // Keeping a dollar cost whose local twin is unknown leaves the local cost unknown rather than inventing one.
    if (after == null) after = currentUsd > 0 ? null : receivedSypCents;
    return { afterSypCents: after, currentSypCents: args.currentSypCents };
  }

  const rateUsed = usedRate(args.rate, receivedSypCents, receivedUsd);
  const current = args.currentSypCents ?? (rateUsed != null ? roundAwayNudged(currentUsd * rateUsed * 100) : null);

  if (rule.name === 'receivedCost' || currentUsd <= 0) {
    return { afterSypCents: receivedSypCents, currentSypCents: current };
  }
  if (current == null) return { afterSypCents: null, currentSypCents: null };
  if (quantity <= 0) return { afterSypCents: current, currentSypCents: current };
  if (stockBefore > 0 && current > 0) {
    const average = (stockBefore * current + quantity * receivedSypCents) / (stockBefore + quantity);
    return { afterSypCents: roundAwayNudged(average), currentSypCents: current };
  }
  return { afterSypCents: receivedSypCents, currentSypCents: current };
}

/** A typed unit cost in dollars: local money when a rate is known (6 decimals), else dollars (4 decimals). */
export function typedUnitCostUsd(rate: number | null, typedCost: number): number {
  if (rate != null && rate > 0) return roundAwayTo(typedCost / rate, 6);
  return roundAwayTo(typedCost, 4);
}

/** The margin in percent of the price, or none for a price of 0 or less. */
export function marginPercentSyp(costSypCents: number, priceSypCents: number): number | null {
  if (priceSypCents <= 0) return null;
  return ((priceSypCents - costSypCents) / priceSypCents) * 100;
}

// Without a rate, the delivery itself says how many local cents its dollar was worth.
function usedRate(rate: number | null, receivedSypCents: number, receivedUsd: number | null): number | null {
  if (rate != null && rate > 0) return rate;
  if (receivedUsd != null && receivedUsd > 0) return receivedSypCents / 100 / receivedUsd;
  return null;
}

function roundAwayTo(x: number, decimals: number): number {
  const scale = 10 ** decimals;
  return roundHalfAwayFromZero(x * scale) / scale;
}

// A product of a cost and a rate such as 2.675 x 100 lands just below the half it stands for; the nudge puts it back.
function roundAwayNudged(x: number): number {
  return roundHalfAwayFromZero(x >= 0 ? x + 0.0000001 : x - 0.0000001);
}

// Averages of costs round ties to the even fourth decimal, so repeated deliveries do not drift upwards. The band
// takes a product that lands within a billionth of the half as the tie it stands for.
function roundHalfEven4(x: number): number {
  const scaled = x * 10_000;
  const floor = Math.floor(scaled);
  if (Math.abs(scaled - floor - 0.5) < 0.000000001) return (floor % 2 === 0 ? floor : floor + 1) / 10_000;
  return roundHalfAwayFromZero(scaled) / 10_000;
}

import { isOldPoundSale, poundCentsInNew } from '../../../core/money/new_pound_rows';
import { PaymentMethod } from '../../../core/money/payment_method';
import { numberIn } from '../../../core/money/row_money';
import type { SplitPart } from '../../../core/money/split_payment';
import type { Row } from '../../../core/values/row_values';
import { sypOf, usdOf } from './report_rows';

// How the period's takings were paid. A sale paid over two ways or more counts once under each of its ways, with
// what each way took; any other sale counts under its own way with its own totals, a lone recorded part included,
// since that part only repeats the sale. Returns are not taken off here: this is how the money came in.

/** What one way of paying took: how many sales or parts, and their dollars and local money. */
export interface TenderTakings {
  readonly count: number;
  readonly usd: number;
  readonly syp: number;
}

export function takingsByTender(
  sales: readonly Row[],
  waysBySale: ReadonlyMap<string, readonly SplitPart[]>,
): Map<PaymentMethod, TenderTakings> {
  const takings = new Map<PaymentMethod, TenderTakings>();
  const add = (method: PaymentMethod, usd: number, syp: number) => {
    const before = takings.get(method) ?? { count: 0, usd: 0, syp: 0 };
    takings.set(method, { count: before.count + 1, usd: before.usd + usd, syp: before.syp + syp });
  };
  for (const sale of sales) {
    const ways = waysBySale.get(String(sale.id)) ?? [];
    // An old-pound sale's pounds are added in new pounds.
    const old = isOldPoundSale(sale);
    if (ways.length >= 2) {
      for (const part of ways) add(part.method, part.usdCents / 100, poundCentsInNew(part.sypCents, old) / 100);
    } else {
      add(PaymentMethod.fromWire(sale.payment_method), usdOf(sale), sypOf(sale, old));
    }
  }
  return takings;
}

/**
 * The same takings from the rows the replica sums per stored way (`method`, `n`, `usd_cents`, `syp_cents`, pounds in
 * new pounds): stored ways that read as one payment method add up under it.
 */
export function takingsOfTenders(rows: readonly Row[]): Map<PaymentMethod, TenderTakings> {
  const takings = new Map<PaymentMethod, TenderTakings>();
  for (const row of rows) {
    const method = PaymentMethod.fromWire(row.method);
    const before = takings.get(method) ?? { count: 0, usd: 0, syp: 0 };
    takings.set(method, {
      count: before.count + (numberIn(row, 'n') ?? 0),
      usd: before.usd + (numberIn(row, 'usd_cents') ?? 0) / 100,
      syp: before.syp + (numberIn(row, 'syp_cents') ?? 0) / 100,
    });
  }
  return takings;
}

/** The ways in the order the screen lists them: most dollars first. */
export function tendersByTakings(takings: ReadonlyMap<PaymentMethod, TenderTakings>) {
  return [...takings.entries()].sort(([, a], [, b]) => b.usd - a.usd);
}

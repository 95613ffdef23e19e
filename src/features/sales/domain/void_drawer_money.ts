import { PaymentMethod } from '../../../core/money/payment_method';
import type { SaleSummary } from './sale_summary';

/** One money's cents that a void moves across the counter. */
export interface DrawerCents {
  readonly code: string;
  readonly cents: number;
}

/** What a void moves: the money the drawer hands back to the customer, and the change it takes back. */
export interface VoidDrawerMoney {
  readonly handBack: readonly DrawerCents[];
  readonly takeBack: readonly DrawerCents[];
}

/**
 * The exact reversal of what the sale left in the drawer, per money: its settled amounts, the shift's drawer count
 * takes it back the same way. A cash sale stored without them counts as paid in local money. Nothing moves for a
 * sale that never touched the drawer.
 */
export function voidDrawerMoney(sale: SaleSummary, localCode: string): VoidDrawerMoney {
  const settled: DrawerCents[] = [];
  if (sale.settledUsdCents !== null || sale.settledSypCents !== null) {
    settled.push(
      { code: 'USD', cents: sale.settledUsdCents ?? 0 },
      { code: localCode, cents: sale.settledSypCents ?? 0 },
    );
  } else if (sale.tender === PaymentMethod.cash) {
    settled.push({ code: localCode, cents: Math.round(sale.totalSyp * 100) });
  }
  if (sale.extraCurrency !== null && sale.settledExtraCents !== null) {
    settled.push({ code: sale.extraCurrency, cents: sale.settledExtraCents });
  }
  return {
    handBack: settled.filter((part) => part.cents > 0),
    takeBack: settled.filter((part) => part.cents < 0).map((part) => ({ code: part.code, cents: -part.cents })),
  };
}

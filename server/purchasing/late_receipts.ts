import type { KavroServices } from '../services';

// A booked delivery whose answer is held back past the till's 20 s wait, on the browser suite's request: the till
// then sees a lost answer after the service booked, and its next try with the same key must book nothing more.

/** Just past the till's wait for a purchasing answer. */
export const LATE_RECEIPT_MS = 21_000;

/** A plan for one shop: how many bookings are yet to be held, and the product a held one must list (any when none). */
interface Plan {
  left: number;
  readonly productId: string | null;
}

export class LateReceipts {
  private readonly planned = new Map<string, Plan[]>();
  /** How long a planned answer is held. */
  holdMs = LATE_RECEIPT_MS;

  /**
   * The shop's next `count` booked deliveries are answered late; with `productId`, only those with a line of that
   * product, so browser checks booking in the same demo shop at once do not take each other's delay.
   */
  plan(tenantId: string, count: number, productId: string | null = null): void {
    this.planned.set(tenantId, [...(this.planned.get(tenantId) ?? []), { left: count, productId }]);
  }

  /** How long to hold this answer of the shop, whose lines name `productIds`: one planned delay spent, or none. */
  take(tenantId: string, productIds: readonly string[] = []): number {
    const plans = this.planned.get(tenantId) ?? [];
    const plan = plans.find((one) => one.productId === null || productIds.includes(one.productId));
    if (!plan) return 0;
    plan.left -= 1;
    const rest = plans.filter((one) => one.left > 0);
    if (rest.length === 0) this.planned.delete(tenantId);
    else this.planned.set(tenantId, rest);
    return this.holdMs;
  }
}

const byService = new WeakMap<KavroServices, LateReceipts>();

/** The one plan of a running stand-in, shared by its test controls and its receipts route. */
export function lateReceiptsOf(services: KavroServices): LateReceipts {
  let late = byService.get(services);
  if (!late) {
    late = new LateReceipts();
    byService.set(services, late);
  }
  return late;
}

import type { KavroServices } from '../services';

// A booked delivery whose answer is held back past the till's 20 s wait, on the browser suite's request: the till
// then sees a lost answer after the service booked, and its next try with the same key must book nothing more.

/** Just past the till's wait for a purchasing answer. */
export const LATE_RECEIPT_MS = 21_000;

export class LateReceipts {
  private readonly planned = new Map<string, number>();
  /** How long a planned answer is held. */
  holdMs = LATE_RECEIPT_MS;

  /** The shop's next `count` booked deliveries are answered late. */
  plan(tenantId: string, count: number): void {
    this.planned.set(tenantId, (this.planned.get(tenantId) ?? 0) + count);
  }

  /** How long to hold this answer of the shop: one planned delay spent, or none. */
  take(tenantId: string): number {
    const left = this.planned.get(tenantId) ?? 0;
    if (left <= 0) return 0;
    if (left === 1) this.planned.delete(tenantId);
    else this.planned.set(tenantId, left - 1);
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

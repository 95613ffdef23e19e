import { SaleLifecycle } from './sale_lifecycle';

// What this device's own returns and voids did to a sale, held until sync brings the service's rows for them.

/** A return that went through: the quantity returned now per sale item id, and whether it took all that was left. */
export interface ReturnSaleResult {
  readonly returned: ReadonlyMap<string, number>;
  readonly fullReturn: boolean;
}

/** A void that went through; it carries nothing. */
export type VoidSaleResult = Readonly<Record<string, never>>;

/** The state this device's reversals brought a sale to, and the quantity of each line returned from here. */
export class SaleReversalRecord {
  readonly returned: ReadonlyMap<string, number>;

  constructor(
    readonly lifecycle: SaleLifecycle = SaleLifecycle.completed,
    returned: ReadonlyMap<string, number> = new Map(),
  ) {
    this.returned = new Map(returned);
    Object.freeze(this);
  }

  /** The record after one more return: quantities add up per line; a full return makes it fully returned. */
  mergeReturn(returned: ReadonlyMap<string, number>, fullReturn: boolean): SaleReversalRecord {
    const total = new Map(this.returned);
    for (const [itemId, quantity] of returned) total.set(itemId, (total.get(itemId) ?? 0) + quantity);
    return new SaleReversalRecord(fullReturn ? SaleLifecycle.fullyReturned : SaleLifecycle.partiallyReturned, total);
  }

  /** The record after a void; what was returned before stays. */
  voided(): SaleReversalRecord {
    return new SaleReversalRecord(SaleLifecycle.voided, this.returned);
  }
}

/**
 * A sale's state with this device's reversals laid over it. A final stored state (voided, fully returned) is never
 * changed, and a synced partial return never shows as completed again; otherwise what the device did shows at once.
 */
export function mergeLifecycle(stored: SaleLifecycle, record: SaleReversalRecord | null | undefined): SaleLifecycle {
  if (!record) return stored;
  if (stored === SaleLifecycle.voided || stored === SaleLifecycle.fullyReturned) return stored;
  if (stored !== SaleLifecycle.completed && record.lifecycle === SaleLifecycle.completed) return stored;
  return record.lifecycle;
}

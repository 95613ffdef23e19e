import { randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import { Refusal } from '../http/refusal';
import { isoTimeMs } from '../http/time_field';
import type { ShopRow } from '../sync/shop_row';
import { countedAgainAfter } from './count_moments';
import { bookStockChange, isShopBranch, round3, shopProduct } from './stock_booking';

// Counts a cashier made blind reach the service as ledger rows of an upload. They wait here, unapplied, until a
// manager approves or rejects them. A count tells what a shelf held when it was made: each row's difference is its
// count less what the till expected when the product was counted, and approving books that difference, which sales
// since do not change. A later count or correction of the same shelf already set that shelf to a newer figure, so an
// older count is refused there rather than counted over it.

export type CountStatus = 'Submitted' | 'Approved' | 'Rejected';

export interface WaitingCount {
  id: string;
  reference: string;
  submittedByName: string | null;
  submittedAt: string;
  status: CountStatus;
  /** The ledger rows as uploaded, one per product whose stock the count changes. */
  events: ShopRow[];
}

const INSERT = `INSERT INTO stock_counts (id, tenant_id, reference, submitted_by_user_id, submitted_by_name,
  submitted_at, status, events) VALUES (?, ?, ?, ?, ?, ?, 'Submitted', ?) ON CONFLICT (tenant_id, reference) DO NOTHING`;
const SELECT_OF_STATUS =
  'SELECT * FROM stock_counts WHERE tenant_id = ? AND status = ? ORDER BY submitted_at, id LIMIT 200';
const SELECT_ONE = 'SELECT * FROM stock_counts WHERE tenant_id = ? AND id = ?';
const DECIDE = "UPDATE stock_counts SET status = ?, decided_at = ? WHERE id = ? AND status = 'Submitted'";
const ADJUSTMENT = 4;
const STOCKTAKE_KIND = 3;

interface CountRow {
  id: string;
  reference: string;
  submitted_by_name: string | null;
  submitted_at: string;
  status: CountStatus;
  events: string;
}

const countOf = (row: CountRow): WaitingCount => ({
  id: row.id,
  reference: row.reference,
  submittedByName: row.submitted_by_name,
  submittedAt: row.submitted_at,
  status: row.status,
  events: JSON.parse(row.events) as ShopRow[],
});

export class WaitingCounts {
  constructor(private readonly db: ServiceDatabase) {}

  /** Keeps a count once per reference, so the device's replay of the same upload waits only once. */
  hold(tenantId: string, user: { id: string; name: string }, reference: string, events: ShopRow[]): void {
    this.db
      .prepare(INSERT)
      .run(randomUUID(), tenantId, reference, user.id, user.name, new Date().toISOString(), JSON.stringify(events));
  }

  ofStatus(tenantId: string, status: string): WaitingCount[] {
    return (this.db.prepare(SELECT_OF_STATUS).all(tenantId, status) as CountRow[]).map(countOf);
  }

  find(tenantId: string, id: string): WaitingCount | undefined {
    const row = this.db.prepare(SELECT_ONE).get(tenantId, id) as CountRow | undefined;
    return row && countOf(row);
  }

  /**
   * Settles a waiting count; answers false when it was already settled. Approving books each product's change
   * against the stock as it stands now, since sales have gone on since the count was uploaded.
   */
  decide(store: ShopStore, tenantId: string, count: WaitingCount, approve: boolean): boolean {
    const at = new Date().toISOString();
    return store.transaction(() => {
      if (approve) this.refuseSuperseded(tenantId, count);
      const settled = this.db.prepare(DECIDE).run(approve ? 'Approved' : 'Rejected', at, count.id).changes === 1;
      if (!settled || !approve) return settled;
      for (const event of count.events) {
        const product = shopProduct(this.db, tenantId, event.product_id);
        const quantity = typeof event.quantity_change_decimal === 'number' ? round3(event.quantity_change_decimal) : 0;
        if (!product || quantity === 0) continue;
        // The device's row id comes back down with the booked row, unless the id is taken already.
        const eventId = store.get('inventory_events', event.id) ? undefined : event.id;
        bookStockChange(store, this.db, {
          tenantId,
          product,
          branchId: this.shelfOf(tenantId, event),
          quantity,
          transactionType: ADJUSTMENT,
          kind: STOCKTAKE_KIND,
          reference: count.reference,
          notes: typeof event.notes === 'string' ? event.notes : null,
          cost: null,
          at,
          eventId,
          counted: momentOf(event),
        });
      }
      return true;
    });
  }

  /** The branch whose shelf a counted row is of, or none when it names no branch of the shop. */
  private shelfOf(tenantId: string, event: ShopRow): string | null {
    const branch = typeof event.branch_id === 'string' ? event.branch_id : '';
    return branch !== '' && isShopBranch(this.db, tenantId, branch) ? branch : null;
  }

  /** Refuses the approval when a shelf it counted was counted or corrected again after it. */
  private refuseSuperseded(tenantId: string, count: WaitingCount): void {
    for (const event of count.events) {
      const product = shopProduct(this.db, tenantId, event.product_id);
      if (!product) continue;
      const countedAt = countedAtOf(count, event);
      if (!countedAgainAfter(this.db, tenantId, String(product.id), this.shelfOf(tenantId, event), countedAt)) continue;
      const name = String(product.name_ar ?? product.name ?? '');
      throw new Refusal(
        409,
        'stock_count_superseded',
        `"${name}" was counted or corrected again after this count, so approving it would count its difference twice. Reject this count, or count the shelf again.`,
      );
    }
  }
}

/** The moment a counted row keeps: when its product was counted and what the till expected then. */
function momentOf(event: ShopRow): { at: string; expected: number } | null {
  const at = isoTimeMs(event.counted_at);
  const expected = event.expected_quantity_decimal;
  return at !== null && typeof expected === 'number' ? { at: new Date(at).toISOString(), expected } : null;
}

/**
 * When a row's product was counted: the time the row says, else the device's time of its count, never later than
 * the upload that brought it (a device clock running ahead would otherwise hide a correction made after the count).
 */
function countedAtOf(count: WaitingCount, event: ShopRow): string {
  const recorded = count.events
    .map((each) => isoTimeMs(each.created_at))
    .filter((time): time is number => time !== null);
  const submitted = Date.parse(count.submittedAt);
  const counted = isoTimeMs(event.counted_at) ?? (recorded.length > 0 ? Math.min(...recorded) : submitted);
  return new Date(Math.min(counted, submitted)).toISOString();
}

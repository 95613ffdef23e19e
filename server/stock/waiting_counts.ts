import { randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';
import { bookStockChange, isShopBranch, round3, shopProduct } from './stock_booking';

// Counts a cashier made blind reach the service as ledger rows of an upload. They wait here, unapplied, until a
// manager approves (the movements are booked against the stock as it is then) or rejects them.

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
      const settled = this.db.prepare(DECIDE).run(approve ? 'Approved' : 'Rejected', at, count.id).changes === 1;
      if (!settled || !approve) return settled;
      for (const event of count.events) {
        const product = shopProduct(this.db, tenantId, event.product_id);
        const quantity = typeof event.quantity_change_decimal === 'number' ? round3(event.quantity_change_decimal) : 0;
        if (!product || quantity === 0) continue;
        const branch = typeof event.branch_id === 'string' ? event.branch_id : '';
        // The device's row id comes back down with the booked row, unless the id is taken already.
        const eventId = store.get('inventory_events', event.id) ? undefined : event.id;
        bookStockChange(store, this.db, {
          tenantId,
          product,
          branchId: branch !== '' && isShopBranch(this.db, tenantId, branch) ? branch : null,
          quantity,
          transactionType: 4,
          kind: 3,
          reference: count.reference,
          notes: typeof event.notes === 'string' ? event.notes : null,
          cost: null,
          at,
          eventId,
        });
      }
      return true;
    });
  }
}

import type { ShopStore } from '../db/shop_store';
import { tillOf } from '../db/till_positions';
import type { AuthContext } from '../services';
import type { UploadEvent } from '../sync/upload_events';
import type { Booking, BookingOptions } from './booking';
import { operationOf } from './operations';
import {
  type RejectedRow,
  RowRefused,
  refusedWhole,
  SALE_PART_REFUSED,
  TransactionRefused,
  UPLOAD_PART_REFUSED,
} from './refusals';
import { ReplayMemory, transactionDigest } from './replay_memory';
import { landingFrom } from './stock_landings';
import { noteWaitingUpload } from './till_knowledge';
import { checkedRows } from './uploaded_rows';

// The shop's books take each uploaded transaction as the one operation of the shop it carries: judged as that
// operation and booked all of it or none of it, a refusal naming every row of the transaction, the row at fault
// first, so the till sets the whole transaction aside. A transaction the books applied before is answered as applied.

export interface UploadBooking extends BookingOptions {
  readonly memory?: ReplayMemory;
}

/** Books one uploaded transaction; answers the rows refused, none when it was applied. */
export function bookUpload(
  store: ShopStore,
  auth: AuthContext,
  events: readonly UploadEvent[],
  options: UploadBooking = {},
): RejectedRow[] {
  if (events.length === 0) return [];
  // Planned refusals are taken before anything is applied, as a refusal the service itself would give.
  let planned: TransactionRefused | null = null;
  for (const event of events) {
    const refusal = options.faults?.takeRowRefusal(event.table, event.id);
    if (refusal && !planned) {
      planned = new TransactionRefused(event.table, event.id, new RowRefused(refusal.errorCode, refusal.reason));
    }
  }
  const now = options.now?.() ?? new Date();
  noteWaitingUpload(store, auth, events);
  const memory = options.memory ?? new ReplayMemory(store.db);
  let partCode = UPLOAD_PART_REFUSED;
  try {
    store.transaction(() => {
      if (planned) throw planned;
      // Only a transaction that creates rows is remembered, so only one that puts rows can be a replay; it is looked
      // up before its rows are read, so one applied under rules since tightened still stands.
      const creates = events.some((event) => event.type === 'put');
      const digest = creates ? transactionDigest(events) : '';
      if (creates && memory.applied(auth.tenantId, digest)) return;
      const rows = checkedRows(events, auth);
      const saleStored = (id: unknown) => typeof id === 'string' && store.get('sales', id)?.tenant_id === auth.tenantId;
      const operation = operationOf(rows, saleStored);
      if ('refusal' in operation)
        throw new TransactionRefused(operation.row.table, operation.row.id, operation.refusal);
      if (operation.kind === 'sale') partCode = SALE_PART_REFUSED;
      const booking: Booking = { store, auth, rows, options, now };
      landingFrom(store, { till: tillOf(auth) }, () => operation.book(booking));
      if (creates) memory.remember(auth.tenantId, digest, events, now);
    });
    return [];
  } catch (error) {
    if (!(error instanceof TransactionRefused)) throw error;
    return refusedWhole(events, error, partCode);
  }
}

import { MANAGING_ROLES } from '../auth/roles';
import { isoTimeMs } from '../http/time_field';
import { countedAgainAfter, countedAgainWords, countMomentOf } from '../stock/count_moments';
import { shopProduct } from '../stock/stock_booking';
import { WaitingCounts } from '../stock/waiting_counts';
import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { bookStockEvent, differenceOf, eventStands, stockParts } from './stock_events';
import { rowsOf, type UploadedRow } from './uploaded_rows';

// A stock count recorded on the device: one ledger row per product whose stock the count changes, all of one count,
// with the products and the shelf. Each row says when its product was counted and what the till expected of it
// then, and its difference is taken against that, so sales rung after the count keep their quantity. A manager's
// count books each row's difference on what the service holds, unless the shelf was counted or corrected again
// since the product was counted. A count by a user without the void right is a blind count: its rows wait for a
// manager instead of being applied, and so does everything else the device set with it; the device's stock returns
// to the service's at its next sync.

const EVENTS = 'inventory_events';
const ADJUSTMENT = 4;
const STOCKTAKE_KIND = 3;
const SELECT_DISPLAY_NAME = 'SELECT display_name FROM users WHERE id = ?';

export const isCountRow = (values: Readonly<Record<string, unknown>>) =>
  values.transaction_type === ADJUSTMENT && values.kind === STOCKTAKE_KIND;

function book(booking: Booking): void {
  const { rows, auth, store } = booking;
  const events = rowsOf(rows, EVENTS);
  const reference = events[0].values.reference_id ?? null;
  for (const event of events) {
    if (event.type !== 'put' || (event.values.reference_id ?? null) !== reference) {
      refuseAt(event, 'upload_not_an_operation', 'A count is new ledger rows of one count.');
    }
    judgedAt(event, () => {
      differenceOf({ ...event.values, id: event.id });
      checkMoment(event.values);
    });
  }
  const counted = new Set(events.map((event) => String(event.values.product_id)));
  if (counted.size !== events.length) refuseAt(events[0], 'upload_not_an_operation', 'A count counts a product once.');
  const parts = stockParts(booking, rows, counted);
  const booked = events.filter((event) => store.get(EVENTS, event.id));
  if (booked.length > 0) {
    const stands = booked.length === events.length && events.every((event) => eventStands(booking, event));
    if (!stands) refuseAt(booked[0], 'record_already_written', 'This count was booked already.');
    return;
  }
  if (!MANAGING_ROLES.includes(auth.role)) {
    holdBlindCount(
      booking,
      events.map((event) => ({ ...event.values, id: event.id, tenant_id: auth.tenantId })),
    );
    return;
  }
  for (const event of events) {
    refuseCountedAgain(booking, event);
    bookStockEvent(booking, event, parts);
  }
}

/** A row's moment, when it carries one, is a time not after its recording, with a quantity expected then. */
function checkMoment(values: Readonly<Record<string, unknown>>): void {
  const recorded = isoTimeMs(values.created_at) ?? Date.now();
  const moment = countMomentOf(values.counted_at, values.expected_quantity_decimal, recorded, Date.now());
  if (typeof moment === 'string') throw new RowRefused('sync_row_malformed', moment);
}

/** Refuses a counted row whose shelf the books counted or corrected again after the product was counted. */
function refuseCountedAgain(booking: Booking, event: UploadedRow): void {
  const { db } = booking.store;
  const { values } = event;
  const countedAt = isoTimeMs(values.counted_at ?? values.created_at);
  const product = shopProduct(db, booking.auth.tenantId, values.product_id);
  if (!product || countedAt === null) return;
  const branch = typeof values.branch_id === 'string' && values.branch_id !== '' ? values.branch_id : null;
  if (!countedAgainAfter(db, booking.auth.tenantId, product.id, branch, new Date(countedAt).toISOString())) return;
  refuseAt(event, 'stock_count_superseded', countedAgainWords(String(product.name_ar ?? product.name ?? '')));
}

/** Keeps the blind count waiting for a manager, once per count. */
function holdBlindCount(booking: Booking, rows: ShopRow[]): void {
  const { auth, store } = booking;
  for (const row of rows) {
    if (typeof row.product_id !== 'string') {
      judgedAt({ table: EVENTS, id: row.id }, () => {
        throw new RowRefused('sync_row_malformed', 'A counted row names its product.');
      });
    }
  }
  const reference = typeof rows[0].reference_id === 'string' ? rows[0].reference_id : rows[0].id;
  const shown = store.db.prepare(SELECT_DISPLAY_NAME).get(auth.userId) as { display_name: string | null } | undefined;
  const user = { id: auth.userId, name: shown?.display_name?.trim() || auth.userName };
  new WaitingCounts(store.db).hold(auth.tenantId, user, reference, rows);
}

export const stockCountOperation: BookOperation = {
  kind: 'stock_count',
  named: 'a stock count',
  claims: (rows) => rowsOf(rows, EVENTS).some((event) => isCountRow(event.values)),
  book,
};

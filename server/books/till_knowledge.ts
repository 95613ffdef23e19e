import { sessionStartedAt } from '../auth/sessions';
import type { ShopStore } from '../db/shop_store';
import { TillPositions, tillOf } from '../db/till_positions';
import type { AuthContext } from '../services';
import type { UploadEvent } from '../sync/upload_events';
import type { Booking } from './booking';
import { strictTime } from './till_times';

// What a till knew when it rang a sale: the shop's data as of the furthest position its sync requests had shown by
// then. A till offline sells under the prices, settings and rate of that data, so a sale is judged by any value in
// force at some time since.

/** The columns that say when a till made the records of an upload. */
const MADE_AT = ['created_at', 'opened_at', 'closed_at'];

/**
 * Since when the shop's data the till held at `rungAt` was in force: the furthest it had shown it holds by then, or,
 * where it had shown nothing, its session's start (the sale's own time for a sale rung before that session).
 */
export function knownSince(booking: Booking, rungAt: number): string {
  const { store, auth } = booking;
  const shown = TillPositions.of(store.db).heldSince(auth.tenantId, tillOf(auth), new Date(rungAt));
  if (shown !== null) return shown;
  return new Date(Math.min(sessionStartedAt(store.db, auth.sessionId) ?? 0, rungAt)).toISOString();
}

/**
 * An upload arrives: it waited on the till since the earliest time its records name, and the till's sync requests
 * made meanwhile came from a till whose tables had not yet taken what the requests said it held.
 */
export function noteWaitingUpload(store: ShopStore, auth: AuthContext, events: readonly UploadEvent[]): void {
  let madeAt: number | null = null;
  for (const event of events) {
    for (const column of MADE_AT) {
      const at = strictTime(event.values[column]);
      if (at !== null && (madeAt === null || at < madeAt)) madeAt = at;
    }
  }
  if (madeAt !== null) TillPositions.of(store.db).waitedSince(auth.tenantId, tillOf(auth), new Date(madeAt));
}

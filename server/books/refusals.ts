import { ValueOutOfRange } from '../db/value_out_of_range';
import type { UploadEvent } from '../sync/upload_events';

// How the books say no. A rule refuses a row by throwing `RowRefused`; the booking names the row it was judging, and
// the whole transaction is refused with it: a till's transaction is one operation of the shop, so nothing of it is
// kept, and the till sets all of it aside.

/** One uploaded row refused with its code and reason. */
export class RowRefused extends Error {
  constructor(
    readonly errorCode: string,
    readonly reason: string,
  ) {
    super(errorCode);
  }
}

/** The first row of a transaction that cannot stand; the whole transaction is then refused with it. */
export class TransactionRefused extends Error {
  constructor(
    readonly table: string,
    readonly id: string,
    readonly refusal: RowRefused,
  ) {
    super(refusal.errorCode);
  }
}

/** A row set aside with its reason, as the client reads it from the answer's "rejected" list. */
export interface RejectedRow {
  table: string;
  id: string;
  reason: string;
  errorCode: string;
}

/** The code of the rows refused only because another row of their sale's transaction was. */
export const SALE_PART_REFUSED = 'sale_part_refused';
/** The same for any other operation. */
export const UPLOAD_PART_REFUSED = 'upload_part_refused';

/** Refuses the transaction at this row. */
export function refuseAt(event: Pick<UploadEvent, 'table' | 'id'>, errorCode: string, reason: string): never {
  throw new TransactionRefused(event.table, event.id, new RowRefused(errorCode, reason));
}

/**
 * Runs a rule over one row: a refusal it throws is the transaction's, named at that row. A figure too large to work
 * with (the money functions' range error, or one no column can keep) is the row's value out of range, never a fault
 * of the service.
 */
export function judgedAt<T>(event: Pick<UploadEvent, 'table' | 'id'>, rule: () => T): T {
  try {
    return rule();
  } catch (error) {
    if (error instanceof RowRefused) throw new TransactionRefused(event.table, event.id, error);
    if (error instanceof RangeError || error instanceof ValueOutOfRange) {
      const refusal = new RowRefused('value_out_of_range', 'A figure of this row is too large to work with.');
      throw new TransactionRefused(event.table, event.id, refusal);
    }
    throw error;
  }
}

/** Every row of the transaction, the row at fault first with its reason, the others as refused with it. */
export function refusedWhole(
  events: readonly UploadEvent[],
  culprit: TransactionRefused,
  partCode: string,
): RejectedRow[] {
  const rows: RejectedRow[] = [
    { table: culprit.table, id: culprit.id, reason: culprit.refusal.reason, errorCode: culprit.refusal.errorCode },
  ];
  const named = new Set([`${culprit.table}/${culprit.id}`]);
  for (const event of events) {
    const key = `${event.table}/${event.id}`;
    if (named.has(key)) continue;
    named.add(key);
    rows.push({
      table: event.table,
      id: event.id,
      reason: 'Refused with the rest of its transaction.',
      errorCode: partCode,
    });
  }
  return rows;
}

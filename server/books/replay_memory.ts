import { createHash } from 'node:crypto';
import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from '../db/open_database';
import type { UploadEvent } from '../sync/upload_events';

// The books remember every transaction that created records, so the same transaction sent again is answered as
// applied: the sync client resends after every lost answer, restart or time-out, and the refused-uploads screen
// sends a set-aside transaction again much later. Comparing a replay with the records as they stand would refuse a
// sale a manager has voided since, or a cashier's customer the shop has given its default limit, and the till would
// show a sale the shop has as one it does not. Only transactions that created a row are remembered: their new ids
// make them unique, while a change sent twice (a name set to one value, then another, then back) is two changes.

const SELECT = 'SELECT 1 FROM applied_uploads WHERE tenant_id = ? AND digest = ?';
const INSERT = `INSERT INTO applied_uploads (tenant_id, digest, rows, applied_at) VALUES (?, ?, ?, ?)
ON CONFLICT (tenant_id, digest) DO NOTHING`;

/** A digest of what the transaction sent: its events in order, each column in name order. */
export function transactionDigest(events: readonly UploadEvent[]): string {
  const canonical = events.map((event) => [
    event.type,
    event.table,
    event.id,
    Object.keys(event.values)
      .sort()
      .map((column) => [column, event.values[column]]),
  ]);
  return createHash('sha256').update(JSON.stringify(canonical)).digest('base64url');
}

export class ReplayMemory {
  private selectStatement: Statement | undefined;
  private insertStatement: Statement | undefined;

  constructor(private readonly db: ServiceDatabase) {}

  /** Whether the shop's books applied this very transaction before. */
  applied(tenantId: string, digest: string): boolean {
    this.selectStatement ??= this.db.prepare(SELECT).pluck();
    return this.selectStatement.get(tenantId, digest) !== undefined;
  }

  /** Remembers an applied transaction with the rows it named; called inside the transaction that applies it. */
  remember(tenantId: string, digest: string, events: readonly UploadEvent[], at: Date): void {
    this.insertStatement ??= this.db.prepare(INSERT);
    const rows = JSON.stringify(events.map((event) => `${event.table}/${event.id}`));
    this.insertStatement.run(tenantId, digest, rows, at.toISOString());
  }
}

import type { ServiceDatabase } from '../db/open_database';

// Who signed in on which till, and when each of their sessions there began and ended: a till uploads its queue under
// whoever is signed in now, so a record of another person is known as theirs by their sessions on that till.

const RECORD = 'INSERT OR IGNORE INTO register_sign_ins (user_id, register_id) VALUES (?, ?)';
const RANG_THERE = `
SELECT 1 FROM register_sign_ins s JOIN users u ON u.id = s.user_id
WHERE s.user_id = ? AND s.register_id = ? AND u.tenant_id = ? AND u.is_active = 1`;
const BEGIN = `INSERT OR IGNORE INTO register_sessions (session_id, user_id, register_id, began_at_ms)
VALUES (?, ?, ?, ?)`;
const END = 'UPDATE register_sessions SET ended_at_ms = ? WHERE session_id = ? AND ended_at_ms IS NULL';
const END_OF_USER = `UPDATE register_sessions SET ended_at_ms = ?
WHERE user_id = ? AND session_id IS NOT ? AND ended_at_ms IS NULL`;
const ANY_SESSION = `SELECT 1 FROM register_sessions
WHERE lower(user_id) = lower(?) AND lower(register_id) = lower(?) LIMIT 1`;
const SESSION_AT = `SELECT 1 FROM register_sessions
WHERE lower(user_id) = lower(?) AND lower(register_id) = lower(?) AND began_at_ms <= ? AND (ended_at_ms IS NULL OR ended_at_ms >= ?)
LIMIT 1`;

export class RegisterSignIns {
  constructor(private readonly db: ServiceDatabase) {}

  record(userId: string, registerId: string): void {
    this.db.prepare(RECORD).run(userId, registerId);
  }

  /** Whether `userId` is an active person of the shop who has signed in on this till. */
  rangOn(userId: string, tenantId: string, registerId: string): boolean {
    return this.db.prepare(RANG_THERE).get(userId, registerId, tenantId) !== undefined;
  }

  /** A session of the person on the till began. */
  began(sessionId: string, userId: string, registerId: string, atMs: number): void {
    this.db.prepare(BEGIN).run(sessionId, userId, registerId, atMs);
  }

  /** The session ended (signed out, or ended by the service). */
  ended(sessionId: string, atMs: number): void {
    this.db.prepare(END).run(atMs, sessionId);
  }

  /** Every session of the person ended, but `keepId`. */
  endedAllOf(userId: string, keepId: string | null, atMs: number): void {
    this.db.prepare(END_OF_USER).run(atMs, userId, keepId);
  }

  /**
   * Whether a moment of the till's clock lies within a session of the person on the till, the clock running up to
   * `slowMs` behind or `fastMs` ahead; none when the service holds no session of theirs there (one from before it
   * kept them).
   */
  sessionAt(userId: string, registerId: string, atMs: number, slowMs: number, fastMs: number): boolean | null {
    if (this.db.prepare(ANY_SESSION).get(userId, registerId) === undefined) return null;
    return this.db.prepare(SESSION_AT).get(userId, registerId, atMs + slowMs, atMs - fastMs) !== undefined;
  }
}

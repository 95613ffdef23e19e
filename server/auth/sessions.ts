import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from '../db/open_database';
import { RegisterSignIns } from './register_sign_ins';
import { ACCESS_TOKEN_SECONDS } from './tokens';

// A session is one sign-in of one person on one device: every access token and refresh token issued for it names it,
// through every refresh. Ending a session refuses its access tokens at their next use, not at their expiry, and
// spends its refresh tokens.
const INSERT = 'INSERT INTO sessions (id, user_id, issued_at_ms, started_at_ms) VALUES (?, ?, ?, ?)';
const SELECT_STARTED = 'SELECT started_at_ms FROM sessions WHERE id = ?';
const SELECT_LIVE = 'SELECT 1 FROM sessions WHERE id = ? AND ended_at_ms IS NULL';
const TOUCH = 'UPDATE sessions SET issued_at_ms = ? WHERE id = ?';
const END = 'UPDATE sessions SET ended_at_ms = ? WHERE id = ? AND ended_at_ms IS NULL';
const END_OF_USER = 'UPDATE sessions SET ended_at_ms = ? WHERE user_id = ? AND id IS NOT ? AND ended_at_ms IS NULL';
const DELETE_REFRESH_OF = 'DELETE FROM refresh_tokens WHERE session_id = ?';
const DELETE_REFRESH_OF_USER =
  'DELETE FROM refresh_tokens WHERE user_id = @userId AND (@keepId IS NULL OR session_id IS NOT @keepId)';
// Once no refresh token of it is left and its last access token has run out, a session can name nothing usable.
const DELETE_SPENT = `
DELETE FROM sessions WHERE issued_at_ms <= ?
  AND NOT EXISTS (SELECT 1 FROM refresh_tokens WHERE refresh_tokens.session_id = sessions.id)`;

/** When the session began, in milliseconds; none for a session unknown here or older than the record of it. */
export function sessionStartedAt(db: ServiceDatabase, id: string): number | null {
  const started = db.prepare(SELECT_STARTED).pluck().get(id);
  return typeof started === 'number' ? started : null;
}

export class Sessions {
  // Every API call asks whether its token's session is still live: the statement is prepared once.
  private selectLive: Statement | undefined;
  private readonly endListeners: (() => void)[] = [];

  constructor(
    private readonly db: ServiceDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new session of the user; its id goes into every token issued for it. */
  open(userId: string): string {
    const id = randomUUID();
    const now = this.now();
    this.db.prepare(INSERT).run(id, userId, now, now);
    return id;
  }

  /** Whether a token naming `id` may still be used: its session exists and has not been ended. */
  isLive(id: string): boolean {
    if (id === '') return false;
    this.selectLive ??= this.db.prepare(SELECT_LIVE).pluck();
    return this.selectLive.get(id) !== undefined;
  }

  /** Records that an access token of the session was issued now, so the session outlives it. */
  touch(id: string): void {
    this.db.prepare(TOUCH).run(this.now(), id);
  }

  /** Ends one session: its access tokens are refused and its refresh tokens spent. */
  end(id: string): void {
    this.db.transaction(() => {
      this.db.prepare(END).run(this.now(), id);
      this.db.prepare(DELETE_REFRESH_OF).run(id);
      new RegisterSignIns(this.db).ended(id, this.now());
    })();
    this.ended();
  }

  /** Ends every session of the user, except `keepId` when given (the device that asked, after a password change). */
  endAllOf(userId: string, keepId: string | null = null): void {
    this.db.transaction(() => {
      this.db.prepare(END_OF_USER).run(this.now(), userId, keepId);
      this.db.prepare(DELETE_REFRESH_OF_USER).run({ userId, keepId });
      new RegisterSignIns(this.db).endedAllOf(userId, keepId, this.now());
    })();
    this.ended();
  }

  /** Hears every ending of sessions, to end what they hold open (their sync connections). */
  onEnd(listener: () => void): void {
    this.endListeners.push(listener);
  }

  private ended(): void {
    for (const listener of this.endListeners) listener();
  }

  prune(): void {
    this.db.prepare(DELETE_SPENT).run(this.now() - ACCESS_TOKEN_SECONDS * 1000);
  }
}

import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';

export const REFRESH_TOKEN_DAYS = 60;
/**
 * How long a refresh token just spent is taken again: a till whose answer was lost on the network asks again with
 * the token it still holds and gets the pair it missed. Past this, a spent token coming back ends its session.
 */
export const REFRESH_GRACE_MS = 60_000;

export interface RefreshGrant {
  userId: string;
  registerId: string | null;
  sessionId: string;
}

/** What a refresh token gives when it is presented. */
export type Rotation =
  /** It was live: it is spent now, and `refreshToken` is its successor, already kept. */
  | { kind: 'rotated'; grant: RefreshGrant; refreshToken: string }
  /** It was spent within the grace and its successor is unused: the same successor and access token again. */
  | { kind: 'replayed'; grant: RefreshGrant; refreshToken: string; token: string | null }
  /** It was spent before the grace, or its successor was used: whoever holds it is not the session's device. */
  | { kind: 'reused'; grant: RefreshGrant }
  | { kind: 'unknown' };

const INSERT =
  'INSERT INTO refresh_tokens (token_hash, user_id, register_id, session_id, expires_at_ms) VALUES (?, ?, ?, ?, ?)';
const SELECT = `SELECT user_id, register_id, session_id, used_at_ms, successor_sealed FROM refresh_tokens
  WHERE token_hash = ? AND expires_at_ms > ?`;
const SELECT_UNUSED = 'SELECT 1 FROM refresh_tokens WHERE token_hash = ? AND used_at_ms IS NULL';
const MARK_USED = 'UPDATE refresh_tokens SET used_at_ms = ?, successor_sealed = ? WHERE token_hash = ?';
const SET_SUCCESSOR = 'UPDATE refresh_tokens SET successor_sealed = ? WHERE token_hash = ?';
const SET_SESSION = 'UPDATE refresh_tokens SET session_id = ? WHERE token_hash = ?';
const SELECT_SESSION = 'SELECT session_id FROM refresh_tokens WHERE token_hash = ?';
const DELETE_ONE = 'DELETE FROM refresh_tokens WHERE token_hash = ?';
const DELETE_SPENT = 'DELETE FROM refresh_tokens WHERE expires_at_ms <= ? OR used_at_ms <= ?';
// Columns added after the first data folders were made.
const LATER_COLUMNS: readonly [string, string][] = [
  ['session_id', 'TEXT'],
  ['successor_sealed', 'TEXT'],
];
const CREATE_SESSION_INDEX = 'CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens (session_id)';

interface TokenRow {
  user_id: string;
  register_id: string | null;
  session_id: string | null;
  used_at_ms: number | null;
  successor_sealed: string | null;
}

/** The form a refresh token is kept in; other records that point at a token use it too. */
export const refreshTokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
const hashOf = refreshTokenHash;

/** What a spent token answered, sealed with a key only that token gives: a copy of the file opens none of it. */
interface Successor {
  refreshToken: string;
  token: string | null;
}

const sealKey = (token: string) => createHash('sha256').update(`kavro.refresh.successor\n${token}`).digest();

function seal(token: string, successor: Successor): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(successor), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function unseal(token: string, sealed: string): Successor | null {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    return JSON.parse(text) as Successor;
  } catch {
    return null;
  }
}

/**
 * Opaque refresh tokens, stored only as their hash and good for one use: each refresh spends the old token and
 * hands out a new one of the same session, so a copied token stops working as soon as its owner refreshes, and a
 * spent token presented after the grace ends the session it belonged to.
 */
export class RefreshTokens {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly now: () => number = Date.now,
  ) {
    const present = new Set(
      (db.prepare(`SELECT name FROM pragma_table_info('refresh_tokens')`).all() as { name: string }[]).map(
        (column) => column.name,
      ),
    );
    for (const [name, type] of LATER_COLUMNS) {
      if (!present.has(name)) db.exec(`ALTER TABLE refresh_tokens ADD COLUMN ${name} ${type}`);
    }
    db.exec(CREATE_SESSION_INDEX);
  }

  issue(grant: RefreshGrant): string {
    const token = randomBytes(32).toString('base64url');
    const expires = this.now() + REFRESH_TOKEN_DAYS * 86_400_000;
    this.db.prepare(INSERT).run(hashOf(token), grant.userId, grant.registerId, grant.sessionId, expires);
    return token;
  }

  /**
   * Presents a refresh token. A live one is spent and its successor issued in the same step, so a second request
   * with it, however soon, finds the successor. A token kept from before sessions had ids joins `legacySession`.
   */
  rotate(token: string, legacySession: (userId: string) => string): Rotation {
    const hash = hashOf(token);
    const now = this.now();
    return this.db.transaction((): Rotation => {
      const row = this.db.prepare(SELECT).get(hash, now) as TokenRow | undefined;
      if (!row) return { kind: 'unknown' };
      let sessionId = row.session_id;
      if (sessionId === null) {
        sessionId = legacySession(row.user_id);
        this.db.prepare(SET_SESSION).run(sessionId, hash);
      }
      const grant = { userId: row.user_id, registerId: row.register_id, sessionId };
      if (row.used_at_ms === null) {
        const refreshToken = this.issue(grant);
        this.db.prepare(MARK_USED).run(now, seal(token, { refreshToken, token: null }), hash);
        return { kind: 'rotated', grant, refreshToken };
      }
      const successor = row.successor_sealed === null ? null : unseal(token, row.successor_sealed);
      const successorUnused =
        successor !== null && this.db.prepare(SELECT_UNUSED).get(hashOf(successor.refreshToken)) !== undefined;
      if (now - row.used_at_ms <= REFRESH_GRACE_MS && successor && successorUnused) {
        return { kind: 'replayed', grant, ...successor };
      }
      return { kind: 'reused', grant };
    })();
  }

  /** Keeps the access token answered for `token`'s refresh beside its successor, for a repeat within the grace. */
  keepAnswer(token: string, successor: Successor): void {
    this.db.prepare(SET_SUCCESSOR).run(seal(token, successor), hashOf(token));
  }

  /** The session `token` was issued for, spent or not; null for an unknown token or one kept from before sessions. */
  sessionOf(token: string): string | null {
    return (this.db.prepare(SELECT_SESSION).pluck().get(hashOf(token)) as string | null | undefined) ?? null;
  }

  /** Forgets one token: a sign-out with a token that names no session to end. */
  revoke(token: string): void {
    this.db.prepare(DELETE_ONE).run(hashOf(token));
  }

  /** Drops expired tokens and those spent more than a day ago. */
  prune(): void {
    const now = this.now();
    this.db.prepare(DELETE_SPENT).run(now, now - 86_400_000);
  }
}

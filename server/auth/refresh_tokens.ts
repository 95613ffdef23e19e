import { createHash, randomBytes } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';

export const REFRESH_TOKEN_DAYS = 60;

export interface RefreshGrant {
  userId: string;
  registerId: string | null;
}

const INSERT = 'INSERT INTO refresh_tokens (token_hash, user_id, register_id, expires_at_ms) VALUES (?, ?, ?, ?)';
const SELECT_LIVE =
  'SELECT user_id, register_id FROM refresh_tokens WHERE token_hash = ? AND used_at_ms IS NULL AND expires_at_ms > ?';
const MARK_USED = 'UPDATE refresh_tokens SET used_at_ms = ? WHERE token_hash = ? AND used_at_ms IS NULL';
const DELETE_ONE = 'DELETE FROM refresh_tokens WHERE token_hash = ?';
const DELETE_SPENT = 'DELETE FROM refresh_tokens WHERE expires_at_ms <= ? OR used_at_ms <= ?';
const DELETE_OF_USER = 'DELETE FROM refresh_tokens WHERE user_id = ? AND token_hash IS NOT ?';

/** The form a refresh token is kept in; other records that point at a token use it too. */
export const refreshTokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
const hashOf = refreshTokenHash;

/**
 * Opaque refresh tokens, stored only as their hash and good for one use: each refresh spends the old token and
 * hands out a new one, so a copied token stops working as soon as its owner refreshes.
 */
export class RefreshTokens {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  issue(grant: RefreshGrant): string {
    const token = randomBytes(32).toString('base64url');
    const expires = this.now() + REFRESH_TOKEN_DAYS * 86_400_000;
    this.db.prepare(INSERT).run(hashOf(token), grant.userId, grant.registerId, expires);
    return token;
  }

  /** Spends a live token and answers what it granted; a used, expired or unknown token gives null. */
  spend(token: string): RefreshGrant | null {
    const hash = hashOf(token);
    return this.db.transaction(() => {
      const row = this.db.prepare(SELECT_LIVE).get(hash, this.now()) as
        | { user_id: string; register_id: string | null }
        | undefined;
      if (!row) return null;
      this.db.prepare(MARK_USED).run(this.now(), hash);
      return { userId: row.user_id, registerId: row.register_id };
    })();
  }

  revoke(token: string): void {
    this.revokeHashed(hashOf(token));
  }

  /** Ends the session whose refresh token hashes to `hash`. */
  revokeHashed(hash: string): void {
    this.db.prepare(DELETE_ONE).run(hash);
  }

  /** Ends every session of the user, except the one whose token hashes to `keepHash` when given. */
  revokeAllOf(userId: string, keepHash: string | null = null): void {
    this.db.prepare(DELETE_OF_USER).run(userId, keepHash);
  }

  /** Drops expired tokens and those spent more than a day ago. */
  prune(): void {
    const now = this.now();
    this.db.prepare(DELETE_SPENT).run(now, now - 86_400_000);
  }
}

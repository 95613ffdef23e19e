import { createHash } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import { ACCESS_TOKEN_SECONDS } from './tokens';

// Which refresh token an access token was issued beside, so a call made with the access token can tell the
// device's own session apart from the account's others (a password change keeps this till's and ends the rest).
// Kept only as hashes, and only as long as the access token lives.
const CREATE = `
CREATE TABLE IF NOT EXISTS session_links (
  access_hash TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
)`;
const INSERT = 'INSERT OR REPLACE INTO session_links (access_hash, refresh_hash, expires_at_ms) VALUES (?, ?, ?)';
const SELECT = 'SELECT refresh_hash FROM session_links WHERE access_hash = ? AND expires_at_ms > ?';
const DELETE_EXPIRED = 'DELETE FROM session_links WHERE expires_at_ms <= ?';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export class SessionLinks {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(CREATE);
  }

  link(accessToken: string, refreshHash: string): void {
    const now = this.now();
    this.db.prepare(DELETE_EXPIRED).run(now);
    this.db.prepare(INSERT).run(hashOf(accessToken), refreshHash, now + ACCESS_TOKEN_SECONDS * 1000);
  }

  /** The hash of the refresh token issued with `accessToken`; null when none is known. */
  refreshHashOf(accessToken: string): string | null {
    const row = this.db.prepare(SELECT).get(hashOf(accessToken), this.now()) as { refresh_hash: string } | undefined;
    return row?.refresh_hash ?? null;
  }
}

const linksByDatabase = new WeakMap<ServiceDatabase, SessionLinks>();

/** The one keeper of session links per service database. */
export function linksOf(db: ServiceDatabase): SessionLinks {
  let links = linksByDatabase.get(db);
  if (!links) {
    links = new SessionLinks(db);
    linksByDatabase.set(db, links);
  }
  return links;
}

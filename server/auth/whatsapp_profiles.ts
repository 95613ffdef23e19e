import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import { Refusal } from '../http/refusal';

// Each user's own WhatsApp number for the daily report, and the code that proves it. The code is kept only as a
// hash tied to the user; the code itself goes to the messaging app and nowhere else.
const CREATE = `
CREATE TABLE IF NOT EXISTS whatsapp_profiles (
  user_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  code_hash TEXT,
  code_expires_at_ms INTEGER,
  code_tries_left INTEGER
)`;
const SELECT = 'SELECT * FROM whatsapp_profiles WHERE user_id = ?';
const CLAIM = `
INSERT INTO whatsapp_profiles (user_id, phone, verified, code_hash, code_expires_at_ms, code_tries_left)
VALUES (@userId, @phone, 0, @codeHash, @expiresAt, @tries)
ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, verified = 0, code_hash = excluded.code_hash,
  code_expires_at_ms = excluded.code_expires_at_ms, code_tries_left = excluded.code_tries_left`;
const SET_TRIES = 'UPDATE whatsapp_profiles SET code_tries_left = ? WHERE user_id = ?';
const SET_VERIFIED =
  'UPDATE whatsapp_profiles SET verified = 1, code_hash = NULL, code_expires_at_ms = NULL, code_tries_left = NULL WHERE user_id = ?';

export const PROFILE_CODE_LENGTH = 6;
const CODE_LIFETIME_MS = 10 * 60_000;
const CODE_TRIES = 5;

interface ProfileRow {
  user_id: string;
  phone: string;
  verified: number;
  code_hash: string | null;
  code_expires_at_ms: number | null;
  code_tries_left: number | null;
}

export interface WhatsAppProfile {
  phone: string | null;
  verified: boolean;
}

const hashOf = (userId: string, code: string) => createHash('sha256').update(`${userId}:${code}`).digest();

export class WhatsAppProfiles {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(CREATE);
  }

  of(userId: string): WhatsAppProfile {
    const row = this.db.prepare(SELECT).get(userId) as ProfileRow | undefined;
    return { phone: row?.phone ?? null, verified: row?.verified === 1 };
  }

  /** Puts `phone` on the user's profile, not yet proved, and answers the new code to send to it. */
  claim(userId: string, phone: string): string {
    const code = String(randomInt(0, 10 ** PROFILE_CODE_LENGTH)).padStart(PROFILE_CODE_LENGTH, '0');
    this.db.prepare(CLAIM).run({
      userId,
      phone,
      codeHash: hashOf(userId, code).toString('hex'),
      expiresAt: this.now() + CODE_LIFETIME_MS,
      tries: CODE_TRIES,
    });
    return code;
  }

  /** Proves the claimed number with its code; a refusal says why not. */
  verify(userId: string, code: string): void {
    const row = this.db.prepare(SELECT).get(userId) as ProfileRow | undefined;
    if (!row || row.code_hash === null) {
      throw new Refusal(409, 'no_code_pending', 'No code is waiting: send one to your number first.');
    }
    if ((row.code_expires_at_ms ?? 0) <= this.now()) {
      throw new Refusal(400, 'code_expired', 'That code has expired. Send a new one.');
    }
    const triesLeft = row.code_tries_left ?? 0;
    if (triesLeft <= 0) throw new Refusal(429, 'code_locked', 'Too many wrong tries. Send a new code.');
    if (!timingSafeEqual(hashOf(userId, code), Buffer.from(row.code_hash, 'hex'))) {
      this.db.prepare(SET_TRIES).run(triesLeft - 1, userId);
      throw new Refusal(400, 'code_wrong', 'That code is not right.', null, { attemptsLeft: triesLeft - 1 });
    }
    this.db.prepare(SET_VERIFIED).run(userId);
  }
}

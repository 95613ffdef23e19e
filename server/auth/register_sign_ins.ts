import type { ServiceDatabase } from '../db/open_database';

const RECORD = 'INSERT OR IGNORE INTO register_sign_ins (user_id, register_id) VALUES (?, ?)';
const RANG_THERE = `
SELECT 1 FROM register_sign_ins s JOIN users u ON u.id = s.user_id
WHERE s.user_id = ? AND s.register_id = ? AND u.tenant_id = ? AND u.is_active = 1`;

/** The tills each person has signed in on, so a till's queued sales can be told from sales rung elsewhere. */
export class RegisterSignIns {
  constructor(private readonly db: ServiceDatabase) {}

  record(userId: string, registerId: string): void {
    this.db.prepare(RECORD).run(userId, registerId);
  }

  /** Whether `userId` is an active person of the shop who has signed in on this till. */
  rangOn(userId: string, tenantId: string, registerId: string): boolean {
    return this.db.prepare(RANG_THERE).get(userId, registerId, tenantId) !== undefined;
  }
}

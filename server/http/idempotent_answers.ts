import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServiceDatabase } from '../db/open_database';
import { Refusal } from './refusal';

// Bookings a client may send again after an answer was lost (a time-out after the service booked): the first answer
// is kept per shop and key, so the same request with the same key books once.

const SELECT_ANSWER = 'SELECT call, body_hash, answer FROM idempotent_answers WHERE tenant_id = ? AND key = ?';
const INSERT_ANSWER = 'INSERT INTO idempotent_answers (tenant_id, key, call, body_hash, answer) VALUES (?, ?, ?, ?, ?)';
const MAX_KEY_LENGTH = 200;

/** The request's "Idempotency-Key" header, when it has one. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' ? key : undefined;
}

export class IdempotentAnswers {
  constructor(private readonly db: ServiceDatabase) {}

  /**
   * Runs `act` once per idempotency key of the shop: a repeated key with the same call and body gets the first
   * answer again and changes nothing; with another call or body it is refused. Without a key the call simply runs.
   */
  once<T>(tenantId: string, key: string | undefined, call: string, body: unknown, act: () => T): T {
    if (key === undefined) return act();
    if (key.length === 0 || key.length > MAX_KEY_LENGTH) {
      throw new Refusal(400, 'invalid_idempotency_key', 'The key is not valid.');
    }
    const hash = createHash('sha256')
      .update(JSON.stringify(body ?? null))
      .digest('hex');
    const kept = this.db.prepare(SELECT_ANSWER).get(tenantId, key) as
      | { call: string; body_hash: string; answer: string }
      | undefined;
    if (kept) {
      if (kept.call !== call || kept.body_hash !== hash) {
        throw new Refusal(
          409,
          'idempotency_key_reused',
          'This key was already used for another request, which stands as it was booked; send a changed request with a new key.',
        );
      }
      return JSON.parse(kept.answer) as T;
    }
    const answer = act();
    this.db.prepare(INSERT_ANSWER).run(tenantId, key, call, hash, JSON.stringify(answer));
    return answer;
  }
}

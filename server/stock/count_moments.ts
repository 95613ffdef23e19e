import type { ServiceDatabase } from '../db/open_database';
import { isoTimeMs } from '../http/time_field';

// A count is booked as of when it was counted: each counted product's difference is its count less what the till
// expected of it at that moment, so what the shelf sold between the count and its booking still comes off. A count
// made before a later count or correction of the same shelf was booked is older than what the shelf already says,
// and booking its difference over that figure would count the difference twice.

/** How far ahead of the service's clock a till's time may run. */
const CLOCK_SLACK_MS = 5 * 60_000;

// A count or correction of the shelf (an adjustment) booked as made after the given time.
const SELECT_LATER_CORRECTION = `SELECT 1 FROM inventory_events WHERE tenant_id = ? AND product_id = ?
  AND transaction_type = 4 AND COALESCE(branch_id, '') = ? AND created_at > ? LIMIT 1`;

/** When a product was counted and what the till expected of it then. */
export interface CountMoment {
  readonly at: string;
  readonly expected: number;
}

/**
 * The moment of a counted item from its time and expectation, both or neither; why it cannot be one otherwise: a
 * time that is no strict ISO time, one after `latest` (the recording, or the service's clock give or take a till's
 * slack) or an expectation that is no number of 3 decimals.
 */
export function countMomentOf(
  at: unknown,
  expected: unknown,
  latest: number,
  now: number,
): CountMoment | null | string {
  if ((at === undefined || at === null) && (expected === undefined || expected === null)) return null;
  const time = isoTimeMs(at);
  if (time === null) return 'The time a product was counted is written year-month-day, then the time.';
  if (time > Math.min(latest, now + CLOCK_SLACK_MS)) return 'A product is counted before its count is recorded.';
  if (typeof expected !== 'number' || !Number.isFinite(expected) || Math.round(expected * 1000) / 1000 !== expected) {
    return 'What the till expected of a counted product is a quantity to 3 decimals.';
  }
  return { at: new Date(time).toISOString(), expected };
}

/** Whether the shelf (a branch's, else the shop's own) was counted or corrected again after `countedAt`. */
export function countedAgainAfter(
  db: ServiceDatabase,
  tenantId: string,
  productId: string,
  branchId: string | null,
  countedAt: string,
): boolean {
  return db.prepare(SELECT_LATER_CORRECTION).get(tenantId, productId, branchId ?? '', countedAt) !== undefined;
}

/** The refusal's words for a product counted again after this count. */
export const countedAgainWords = (name: string) =>
  `"${name}" was counted or corrected again after this count, so booking it would count its difference twice. Count the shelf again.`;

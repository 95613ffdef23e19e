import { RowRefused } from './refusals';

// The times a till writes on its records: ISO-8601 texts from the till's own clock, which may run a few minutes off
// the service's. A record dated ahead of the service by more than that was not made yet.

/** How far a till's clock may run ahead of the service's. */
export const CLOCK_SLACK_MS = 5 * 60_000;
/**
 * How far a till's clock may run behind: a till set a little slow dates what it rings before the sign-in the service
 * saw, and what it rang still happened.
 */
export const SLOW_CLOCK_MS = 60 * 60_000;
// The form a till writes (toISOString), or any ISO-8601 time with seconds and its zone.
const STRICT_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** The time of a strict ISO-8601 text that names a real moment, or null. */
export function strictTime(value: unknown): number | null {
  if (typeof value !== 'string' || !STRICT_TIME.test(value)) return null;
  const at = Date.parse(value);
  if (!Number.isFinite(at)) return null;
  // Date.parse rolls 30 February over into March: such a text names no day.
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return at;
}

/** The time a record was made: a real moment, not ahead of the service's clock; refuses it with `code` otherwise. */
export function recordTime(value: unknown, now: Date, code: string, what: string): number {
  const at = strictTime(value);
  if (at === null) throw new RowRefused(code, `${what} is not a time.`);
  if (at > now.getTime() + CLOCK_SLACK_MS) {
    throw new RowRefused(code, `${what} is ahead of the service's clock. Check the till's clock.`);
  }
  return at;
}

// An ISO-8601 date and time, with seconds and a fraction optional and a zone optional (a time without one is UTC).
// Date.parse alone is not enough: it reads almost any text holding a number ("' OR '1'='1" is 2001-01-01) and rolls
// a 30 February over into March.
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))?$/i;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The instant of a time the client wrote, in milliseconds; null for anything that is not one. */
export function isoTimeMs(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = ISO_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const [offsetHours, offsetMinutes] = [Number(match[8] ?? 0), Number(match[9] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;
  const at = Date.parse(match[7] ? text : `${text}Z`);
  return Number.isNaN(at) ? null : at;
}

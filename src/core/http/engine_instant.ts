const ZONE_AT_END = /(Z|[+-]\d{2}:?\d{2})$/i;

// An ISO-8601 date and time: the date, "T" or a blank, hours and minutes, optional seconds with an
// optional fraction, and the zone (always present here, since a missing one is added first).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/i;

/**
 * A time stamp of the service, as a UTC instant. A time written without a zone is read as UTC:
 * the service keeps UTC and some of its answers drop the "Z". Anything that is not a date and
 * time gives null.
 */
export function engineInstant(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  let textValue = String(value).trim();
  if (textValue === '') return null;
  if (!ZONE_AT_END.test(textValue)) textValue += 'Z';
  const match = ISO_DATE_TIME.exec(textValue);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zulu, sign, zh, zm] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const offsetMinutes = zulu ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59 || Number(zh ?? 0) > 23) return null;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const local = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC reads years below 100 as 19xx; set the year again to keep it as written.
  const at = new Date(local);
  at.setUTCFullYear(year);
  return new Date(at.getTime() - offsetMinutes * 60_000);
}

// Rows belong to a period by their instant: stored times come in more than one ISO-8601 form (with or without
// fractional seconds, "Z" or an offset, "T" or a blank), so both sides are compared through julianday(). That test
// cannot use the index on the time column, so a plain text test with a day of slack on each side goes first and
// keeps the exact test to the rows near the period. The slack covers any zone offset and any form of one date.

const DAY_MS = 86_400_000;
/** Above every stored time, whatever its form. */
const TEXT_CEILING = '9999-99';

/** The condition that the column's time lies in the period; takes `periodParameters` in its place. */
export function inPeriod(column: string): string {
  return `${column} >= ? AND ${column} < ? AND julianday(${column}) >= julianday(?) AND julianday(${column}) < julianday(?)`;
}

/** The UTC date a day before the instant: no stored form of a later instant sorts below it. */
function textFloor(iso: string): string {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? '' : new Date(at - DAY_MS).toISOString().slice(0, 10);
}

/** The UTC date two days after the instant's date: every stored form of an earlier instant sorts below it. */
function textCeiling(iso: string): string {
  const at = Date.parse(iso) + 2 * DAY_MS;
  if (Number.isNaN(at)) return TEXT_CEILING;
  const date = new Date(at);
  return date.getUTCFullYear() > 9999 ? TEXT_CEILING : date.toISOString().slice(0, 10);
}

/** The bound values for `inPeriod`: from (included) and until (excluded), UTC ISO-8601 texts. */
export function periodParameters(from: string, until: string): string[] {
  return [textFloor(from), textCeiling(until), from, until];
}

/** A bound's text for an instant. */
const boundText = (ms: number) => new Date(ms).toISOString();

/** `periodParameters` for a stretch that may be empty: an empty one reads no rows and scans no index. */
function edgeParameters(from: string, until: string, empty: boolean): string[] {
  return empty ? ['', '', from, until] : periodParameters(from, until);
}

/**
 * The parameters of a read of the sales summary, whose rows each sum a unit of time (`unit` milliseconds, counted
 * from 1970): the shop and the period's two edges (its time before its first whole unit and after its last), each
 * read from the rows with `inPeriod`, then the shop and the whole units' numbers (from, included, to, excluded).
 * A period within one unit, or whose bounds read as no instant, is read from the rows whole.
 */
export function summaryParameters(tenantId: string, from: string, until: string, unit: number): unknown[] {
  const fromMs = Date.parse(from);
  const untilMs = Date.parse(until);
  if (Number.isNaN(fromMs) || Number.isNaN(untilMs) || fromMs >= untilMs) {
    return [
      tenantId,
      ...periodParameters(from, until),
      tenantId,
      ...edgeParameters(until, until, true),
      tenantId,
      1,
      0,
    ];
  }
  // The summary holds no time before 1970.
  const first = Math.max(0, Math.ceil(fromMs / unit));
  const end = Math.max(first, Math.floor(untilMs / unit));
  const headEnd = Math.min(first * unit, untilMs);
  const tailStart = Math.max(end * unit, headEnd);
  return [
    tenantId,
    ...edgeParameters(from, headEnd === untilMs ? until : boundText(headEnd), fromMs >= headEnd),
    tenantId,
    ...edgeParameters(boundText(tailStart), until, tailStart >= untilMs),
    tenantId,
    first,
    end,
  ];
}

/**
 * The units (of `unit` milliseconds, counted from 1970) of a stretch within which `counts` changes its answer: a
 * read that sums by the unit reads their rows one by one, so a rule that cuts a unit in two is kept exactly.
 * Each unit is judged at its first and last millisecond; clocks change on whole quarter hours, so no rule of a
 * local time changes twice within one.
 */
export function unitsSplitBy(counts: (time: Date) => boolean, from: string, until: string, unit: number): number[] {
  const fromMs = Date.parse(from);
  const untilMs = Date.parse(until);
  if (Number.isNaN(fromMs) || Number.isNaN(untilMs)) return [];
  const split: number[] = [];
  for (let u = Math.max(0, Math.floor(fromMs / unit)); u * unit < untilMs; u++) {
    if (counts(new Date(u * unit)) !== counts(new Date((u + 1) * unit - 1))) split.push(u);
  }
  return split;
}

/** The stretch of unit `u` (of `unit` milliseconds) that lies within a period, as `from` and `until` texts. */
export function unitWithin(u: number, unit: number, from: string, until: string): { from: string; until: string } {
  const start = Math.max(u * unit, Date.parse(from));
  const end = Math.min((u + 1) * unit, Date.parse(until));
  return { from: boundText(start), until: boundText(Math.max(start, end)) };
}

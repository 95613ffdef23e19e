// Report days follow the till's own calendar. A day starts at local midnight, and moving by days changes the day
// number of the local date, never adds 24-hour blocks: across a daylight-saving change a day lasts 23 or 25 hours,
// and elapsed time divided by a day would land an hour off midnight or count one day too few.

const DAY_MS = 86_400_000;

/** Local midnight of the given date; a day number outside the month rolls into the neighbouring month or year. */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written, where the Date constructor would read them as 19xx.
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Local midnight of the time's own date. */
export function dateOf(time: Date): Date {
  return localMidnight(time.getFullYear(), time.getMonth(), time.getDate());
}

/** Local midnight of the date `days` calendar days after the time's date (before it when negative). */
export function addDays(time: Date, days: number): Date {
  return localMidnight(time.getFullYear(), time.getMonth(), time.getDate() + days);
}

function utcDayNumber(time: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(time.getFullYear(), time.getMonth(), time.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/**
 * Whole calendar days from a's local date to b's, positive when b is later. Each date is taken as a UTC date, so
 * the count never depends on how long the days in between lasted.
 */
export function daysBetween(a: Date, b: Date): number {
  return utcDayNumber(b) - utcDayNumber(a);
}

/** The weekday from 1 (Monday) to 7 (Sunday). */
export function isoWeekday(time: Date): number {
  const day = time.getDay();
  return day === 0 ? 7 : day;
}

/** Milliseconds from the time to the next local midnight. */
export function untilNextMidnight(time: Date): number {
  return addDays(time, 1).getTime() - time.getTime();
}

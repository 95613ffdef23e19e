import { addDays, dateOf, daysBetween, localMidnight } from '../../../core/calendar/local_calendar';
import { isoDate } from '../../../core/l10n/date_format';

const RANGE_KEY = /^r:(\d{4})-(\d{2})-(\d{2}):(\d{4})-(\d{2})-(\d{2})$/;
/** The longest range `between` makes: a year of days back from the last one, both ends included. */
const MAX_DAYS_BACK = 365;
/** From this many days on, a range is cut into weeks rather than days. */
const WEEKLY_FROM_DAYS = 93;

/** A custom report period of whole local days, first and last day included. */
export class ReportRange {
  /** Local midnight of the first day. */
  readonly start: Date;
  /** Local midnight of the last day; never before `start`. */
  readonly end: Date;

  constructor(start: Date, end: Date) {
    const first = dateOf(start);
    const last = dateOf(end);
    if (last.getTime() < first.getTime()) throw new RangeError('A report range cannot end before it starts');
    this.start = first;
    this.end = last;
    Object.freeze(this);
  }

  /** The range a key names, or none for a key that is not exactly a custom range or ends before it starts. */
  static parse(key: string): ReportRange | null {
    const match = RANGE_KEY.exec(key);
    if (!match) return null;
    const [y1, m1, d1, y2, m2, d2] = match.slice(1).map(Number);
    const start = localMidnight(y1, m1 - 1, d1);
    const end = localMidnight(y2, m2 - 1, d2);
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return null;
    if (end.getTime() < start.getTime()) return null;
    return new ReportRange(start, end);
  }

  /**
   * The days from a's date to b's, held to the year of days that ends on b's date, so a picked range never spans
   * more than 366 days. A first day after the last gives the last day alone.
   */
  static between(a: Date, b: Date): ReportRange {
    const end = dateOf(b);
    const earliest = addDays(end, -MAX_DAYS_BACK);
    let start = dateOf(a);
    if (start.getTime() < earliest.getTime()) start = earliest;
    if (start.getTime() > end.getTime()) start = end;
    return new ReportRange(start, end);
  }

  /** The number of days, counted on the calendar so a daylight-saving change cannot shift it. */
  get days(): number {
    return daysBetween(this.start, this.end) + 1;
  }

  /** Days per slot of the range's chart: daily below 93 days, weekly from there. */
  get step(): number {
    return this.days < WEEKLY_FROM_DAYS ? 1 : 7;
  }

  /** Local midnight after the last day: the exclusive upper bound. */
  get stop(): Date {
    return addDays(this.end, 1);
  }

  /** The start of the window of the same length that ends where this one starts. */
  get previousStart(): Date {
    return addDays(this.start, -this.days);
  }

  get key(): string {
    return `r:${isoDate(this.start)}:${isoDate(this.end)}`;
  }

  /** The bare date of a one-day range, else both dates with an en dash between them. */
  get label(): string {
    return this.days === 1 ? isoDate(this.start) : `${isoDate(this.start)} \u2013 ${isoDate(this.end)}`;
  }
}

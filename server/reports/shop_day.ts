// The shop's calendar, from one setting of its zone: every figure of the service that counts days (the reports, the
// daily report and its hour, the quiet hours of phone alerts) counts them here, never in the machine's own zone.
// The shops this serves keep a fixed offset all year (Syria and Turkey are UTC+3), so the zone is that offset.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The shop's offset from UTC when the setting names none: three hours ahead. */
export const DEFAULT_SHOP_UTC_OFFSET_MINUTES = 180;

/** A calendar date of the shop. */
export interface ShopDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export class ShopDay {
  private readonly offsetMs: number;

  constructor(readonly offsetMinutes: number = DEFAULT_SHOP_UTC_OFFSET_MINUTES) {
    this.offsetMs = offsetMinutes * MINUTE_MS;
  }

  /** Midnight of the shop's day that holds `at`, as an instant. */
  startOf(at: Date): Date {
    const shifted = at.getTime() + this.offsetMs;
    return new Date(shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS) - this.offsetMs);
  }

  /** The midnight after the shop's day that holds `at`. */
  endOf(at: Date): Date {
    return new Date(this.startOf(at).getTime() + DAY_MS);
  }

  /** Midnight of a shop date, as an instant; none when the numbers name no date. */
  startOfDate(date: ShopDate): Date | null {
    const utc = new Date(Date.UTC(date.year, date.month - 1, date.day));
    // Date.UTC takes years below 100 as 1900 and more; the year is set again so they stay as written.
    utc.setUTCFullYear(date.year);
    if (utc.getUTCFullYear() !== date.year || utc.getUTCMonth() !== date.month - 1 || utc.getUTCDate() !== date.day) {
      return null;
    }
    return new Date(utc.getTime() - this.offsetMs);
  }

  /** The shop's date of an instant. */
  dateOf(at: Date): ShopDate {
    const shifted = new Date(at.getTime() + this.offsetMs);
    return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
  }

  /** The shop's date of an instant as year-month-day, month and day of two digits. */
  dateText(at: Date): string {
    const { year, month, day } = this.dateOf(at);
    return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  /** Minutes since the shop's midnight at `at`. */
  minuteOfDay(at: Date): number {
    return Math.floor((at.getTime() - this.startOf(at).getTime()) / MINUTE_MS);
  }

  /** The first instant at or after `after` when the shop's clock reads `minute` minutes past midnight. */
  nextAt(minute: number, after: Date): Date {
    const today = new Date(this.startOf(after).getTime() + minute * MINUTE_MS);
    return today.getTime() >= after.getTime() ? today : new Date(today.getTime() + DAY_MS);
  }

  /** Whole shop days from the date of `from` to the date of `to`; negative when `to` is the earlier. */
  daysBetween(from: Date, to: Date): number {
    return Math.round((this.startOf(to).getTime() - this.startOf(from).getTime()) / DAY_MS);
  }
}

const OFFSET = /^([+-])(\d{1,2})(?::?(\d{2}))?$/;

/**
 * The shop's offset from UTC in minutes from its setting ("+03:00", "+3", "-0530"); the default when it is not set.
 * A setting that is no offset of at most 14 hours stops the start with a message naming it.
 */
export function shopOffsetSetting(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_SHOP_UTC_OFFSET_MINUTES;
  const match = OFFSET.exec(value.trim());
  const hours = match ? Number(match[2]) : Number.NaN;
  const minutes = match?.[3] ? Number(match[3]) : 0;
  if (!match || hours > 14 || minutes > 59 || hours * 60 + minutes > 14 * 60) {
    throw new Error('KAVRO_SHOP_UTC_OFFSET must be an offset from UTC such as +03:00');
  }
  return (match[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

import { integerOf, isJsonObject, numberOrNone, textOrNone } from '../values/row_values';

// Settings the synced row does not carry, read from the service on demand.

export interface RateSource {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

/** The market-rate sources the shop may choose from, and its choice. */
export class RateSourceChoices {
  constructor(
    /** "" when the service names none. */
    readonly selected: string,
    readonly sources: readonly RateSource[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): RateSourceChoices {
    const list = Array.isArray(json.sources) ? json.sources : [];
    const sources = list.filter(isJsonObject).map((entry) =>
      Object.freeze({
        id: textOrNone(entry.id) ?? '',
        nameAr: textOrNone(entry.nameAr) ?? '',
        nameEn: textOrNone(entry.nameEn) ?? '',
      }),
    );
    return new RateSourceChoices(textOrNone(json.selected) ?? '', Object.freeze(sources));
  }
}

const EVERY_DAYS_CHOICES = [7, 14, 30];
const MIN_AGE_DAYS_CHOICES = [7, 15, 30, 60, 90];

/** The automatic debt reminders of the credit book. */
export class DebtReminderSettings {
  constructor(
    readonly enabled: boolean,
    readonly everyDays: number,
    readonly minAgeDays: number,
    readonly everyDaysChoices: readonly number[] = EVERY_DAYS_CHOICES,
    readonly minAgeDaysChoices: readonly number[] = MIN_AGE_DAYS_CHOICES,
  ) {
    Object.freeze(this);
  }

  /** A day count that is not a number fails the read; the choice lists fall back to their defaults. */
  static fromJson(json: Readonly<Record<string, unknown>>): DebtReminderSettings {
    const everyDays = numberOrNone(json.everyDays, 'everyDays');
    const minAgeDays = numberOrNone(json.minAgeDays, 'minAgeDays');
    return new DebtReminderSettings(
      json.enabled === true,
      everyDays === null ? 7 : Math.trunc(everyDays),
      minAgeDays === null ? 30 : Math.trunc(minAgeDays),
      ints(json.everyDaysChoices, EVERY_DAYS_CHOICES),
      ints(json.minAgeDaysChoices, MIN_AGE_DAYS_CHOICES),
    );
  }

  copyWith(changes: { enabled?: boolean; everyDays?: number; minAgeDays?: number }): DebtReminderSettings {
    return new DebtReminderSettings(
      changes.enabled ?? this.enabled,
      changes.everyDays ?? this.everyDays,
      changes.minAgeDays ?? this.minAgeDays,
      this.everyDaysChoices,
      this.minAgeDaysChoices,
    );
  }

  toJson(): { enabled: boolean; everyDays: number; minAgeDays: number } {
    return { enabled: this.enabled, everyDays: this.everyDays, minAgeDays: this.minAgeDays };
  }
}

function ints(value: unknown, fallback: readonly number[]): readonly number[] {
  if (!Array.isArray(value)) return fallback;
  return value.map(integerOf).filter((item): item is number => item !== null);
}

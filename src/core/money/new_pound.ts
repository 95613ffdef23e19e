import { LocalMoney } from './local_money';
import { bigOf, roundedQuotient, toSafeInteger } from './rounding';

// The Syrian pound was redenominated: one new pound is 100 old pounds. Staff still think in old pounds, records from
// before the change hold old-pound amounts, and an old-pound dollar rate is about a hundred times a new one.

/** Old pounds in one new pound. */
export const OLD_POUNDS_PER_NEW = 100;

/** A rate above this (local money per dollar) is an old-pound rate and is never taken as the shop's rate. */
export const OLD_POUND_RATE_ABOVE = 1000;

export function isOldPoundRate(rate: number): boolean {
  return rate > OLD_POUND_RATE_ABOVE;
}

/** Old-pound cents as new-pound cents: divided by 100, half away from zero. */
export function newPoundCentsOf(oldPoundCents: number): number {
  return toSafeInteger(roundedQuotient(bigOf(oldPoundCents, 'old-pound cents'), BigInt(OLD_POUNDS_PER_NEW)));
}

/** Cents rounded to whole units (multiples of 100), half away from zero: 1250 gives 1300, -1250 gives -1300. */
export function wholePoundCents(cents: number): number {
  return toSafeInteger(roundedQuotient(bigOf(cents, 'cents'), 100n) * 100n);
}

/** Local shares are kept in whole pounds when the shop's local money is the Syrian pound. */
export function wholePoundLira(money: LocalMoney): boolean {
  return money === LocalMoney.syrianPound;
}

/** Local cents rounded to the shop's cash step (whole units), a half step going up; unchanged for no known step. */
export function roundCashSypCents(cents: number, step: number, money: LocalMoney): number {
  if (!(step > 0) || !money.roundingSteps.includes(step)) return cents;
  const unit = step * 100;
  const magnitude = Math.abs(cents);
  const r = magnitude % unit;
  const rounded = 2 * r < unit ? magnitude - r : magnitude + unit - r;
  return cents < 0 ? -rounded : rounded;
}

// Stored times are ISO-8601 text; a time without a zone was written by the service or this device in UTC.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function parseIsoInstant(text: string): number | null {
  const m = ISO_INSTANT.exec(text.trim());
  if (m == null) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0));
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const check = new Date(utc);
  // Date.UTC rolls 2024-02-30 over into March; such a text names no day and is no time.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone == null || zone === 'Z' || zone === 'z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return utc - sign * offsetMinutes * 60_000;
}

/** True when a record's time stamp is before the new-pound cut-over; false without a cut-over or a readable time. */
export function recordedBeforeCutover(value: unknown, cutover: Date | null | undefined): boolean {
  if (cutover == null || Number.isNaN(cutover.getTime())) return false;
  const time = value instanceof Date ? value.getTime() : parseIsoInstant(value == null ? '' : String(value));
  if (time == null || Number.isNaN(time)) return false;
  return time < cutover.getTime();
}

/** The range within which a plausible rate of the shop lies, in local money per dollar. */
export class RateBand {
  private constructor(
    readonly low: number,
    readonly high: number,
  ) {
    Object.freeze(this);
  }

  /** A band only for two finite numbers with 0 < low < high ≤ 1000: a band of old-pound rates is no band. */
  static of(low: unknown, high: unknown): RateBand | null {
    if (typeof low !== 'number' || typeof high !== 'number') return null;
    if (!Number.isFinite(low) || !Number.isFinite(high)) return null;
    if (!(low > 0) || !(low < high) || high > OLD_POUND_RATE_ABOVE) return null;
    return new RateBand(low, high);
  }

  equals(other: RateBand | null | undefined): boolean {
    return other != null && other.low === this.low && other.high === this.high;
  }
}

export const TypedRateWarning = {
  oldPounds: 'oldPounds',
  outsideBand: 'outsideBand',
  farFromSynced: 'farFromSynced',
} as const;
export type TypedRateWarning = (typeof TypedRateWarning)[keyof typeof TypedRateWarning];

/** Why a typed exchange rate looks wrong, or none when it looks plausible. */
export function typedRateWarning(
  band: RateBand | null | undefined,
  synced: number | null | undefined,
  typed: number,
  money: LocalMoney,
): TypedRateWarning | null {
  if (!Number.isFinite(typed) || !(typed > 0)) return null;
  if (money.hasOldPound && isOldPoundRate(typed)) return TypedRateWarning.oldPounds;
  if (band == null) {
    // A synced old-pound rate is no yardstick for a new-pound one.
    if (synced != null && synced > 0 && !isOldPoundRate(synced) && (typed > synced * 10 || typed < synced / 10)) {
      return TypedRateWarning.farFromSynced;
    }
    return null;
  }
  if (typed < band.low || typed > band.high) return TypedRateWarning.outsideBand;
  return null;
}

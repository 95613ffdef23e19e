import type { LanguageState } from './language_state';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
// A timer armed for the next change fires a little after it, so the age it reads has surely moved on.
const AFTER_CHANGE_MS = 50;
const RATE_STALE_AFTER_MS = 48 * HOUR_MS;

type AgeUnit = { readonly count: number; readonly one: string; readonly two: string; readonly many: string };

// The age counted in whole units: minutes under an hour, days from a whole day on, hours between; none for an age
// under a minute (or in the future, which a clock set slightly wrong produces).
function ageIn(time: Date, now: Date): AgeUnit | null {
  const age = now.getTime() - time.getTime();
  if (age < MINUTE_MS) return null;
  if (age < HOUR_MS) return { count: Math.floor(age / MINUTE_MS), one: 'minute', two: 'twoMinutes', many: 'minutes' };
  if (age >= DAY_MS) return { count: Math.floor(age / DAY_MS), one: 'day', two: 'twoDays', many: 'days' };
  return { count: Math.floor(age / HOUR_MS), one: 'hour', two: 'twoHours', many: 'hours' };
}

// Age words follow the Arabic classes by the last two digits (103 days like 3 days); whole hundreds take the
// singular noun where the family has a "Hundred" key.
function pluralise(state: LanguageState, { count: n, one, two, many }: AgeUnit): string {
  if (n === 1) return state.t(`time.${one}`);
  if (n === 2) return state.fmt(state.t(`time.${two}`));
  const number = [state.fmt(String(n))];
  const lastTwo = n % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return state.tf(`time.few${many[0].toUpperCase()}${many.slice(1)}`, number);
  if (n >= 100 && lastTwo <= 2 && state.has(`time.${many}Hundred`)) return state.tf(`time.${many}Hundred`, number);
  return state.tf(`time.${many}`, number);
}

/** How long ago `time` was, in words ("5 minutes ago"); "Never synced" without a time. */
export function formatRelativeTime(
  time: Date | null | undefined,
  state: LanguageState,
  { now = new Date() }: { now?: Date } = {},
): string {
  if (time == null) return state.t('state.never');
  const age = ageIn(time, now);
  return age == null ? state.t('time.now') : pluralise(state, age);
}

/** The short age for tight spots ("5m", "3h", "2d"). */
export function formatRelativeTimeShort(time: Date | null | undefined, state: LanguageState, now = new Date()): string {
  if (time == null) return state.t('state.never');
  const age = ageIn(time, now);
  if (age == null) return state.t('time.now');
  return state.tf(`time.short.${age.many}`, [state.fmt(String(age.count))]);
}

/** Milliseconds until the text of an age (in milliseconds) changes, and a little after, to re-arm a timer. */
export function untilAgeChanges(ageMs: number): number {
  if (ageMs < 0) return MINUTE_MS + AFTER_CHANGE_MS - ageMs;
  const unit = ageMs >= DAY_MS ? DAY_MS : ageMs >= HOUR_MS ? HOUR_MS : MINUTE_MS;
  return unit - (ageMs % unit) + AFTER_CHANGE_MS;
}

/** Whether a rate is too old to sell with: more than 48 hours since it took effect. A rate without a time is not. */
export function isRateStale(effectiveAt: Date | null | undefined, now: Date): boolean {
  if (effectiveAt == null) return false;
  return now.getTime() - effectiveAt.getTime() > RATE_STALE_AFTER_MS;
}

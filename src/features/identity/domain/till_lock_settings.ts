/** Preference keys of the till lock, kept per device. */
export const IDLE_MINUTES_KEY = 'tillLockIdleMinutes';
export const LOCK_ON_RESUME_KEY = 'tillLockOnResume';

const IDLE_CHOICES: readonly number[] = [1, 5, 15];
const DEFAULT_IDLE_MINUTES = 5;

/** When the till locks by itself: after minutes without input (null: never on idle), and on return from the background. */
export class TillLockSettings {
  constructor(
    readonly idleMinutes: number | null = DEFAULT_IDLE_MINUTES,
    readonly lockOnResume = false,
  ) {}

  static readonly defaults = new TillLockSettings();

  /** The idle time in milliseconds; null when the till never locks on idle. */
  get idleAfterMs(): number | null {
    return this.idleMinutes === null ? null : this.idleMinutes * 60_000;
  }

  /** `idleMinutes` is given as a function so that "never" (null) can be chosen. */
  copyWith(changes: { idleMinutes?: () => number | null; lockOnResume?: boolean }): TillLockSettings {
    return new TillLockSettings(
      changes.idleMinutes ? changes.idleMinutes() : this.idleMinutes,
      changes.lockOnResume ?? this.lockOnResume,
    );
  }

  /** From the stored values: 0 is never, a missing or unknown number the default; a missing flag is off. */
  static fromStored(idleMinutes: unknown, lockOnResume: unknown): TillLockSettings {
    let minutes: number | null = DEFAULT_IDLE_MINUTES;
    if (idleMinutes === 0) minutes = null;
    else if (typeof idleMinutes === 'number' && IDLE_CHOICES.includes(idleMinutes)) minutes = idleMinutes;
    return new TillLockSettings(minutes, lockOnResume === true);
  }

  /** The stored form of the idle minutes: never is written as 0. */
  get storedIdleMinutes(): number {
    return this.idleMinutes ?? 0;
  }
}

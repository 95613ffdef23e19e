import type { UnlockTries } from './unlock_credential';

/** Whole seconds left of the wait at `now`, rounded up; 0 when none is running. */
export function waitLeftSeconds(tries: UnlockTries, now: Date): number {
  if (tries.until === null) return 0;
  const ms = tries.until.getTime() - now.getTime();
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

/** "m:ss" in Western digits whatever the language's digits: a countdown reads the same on every till. */
export function waitClockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

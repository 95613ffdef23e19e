import { Refusal } from '../http/refusal';

// Wrong passwords, counted per user name and per address, at sign-in and at a manager's approval alike (both try
// the same password). A few are free; past them each further failure locks that name or address for twice as long
// as the one before, up to five minutes, and a try while locked is answered 429 without the password being tried,
// so guessing runs at a few tries a minute instead of as fast as the service answers. Tries still being checked
// count as failures until they are known, so tries sent all at once are held to the same few.

/** Failures of one name let through before the waits begin; a typo or two never waits. */
export const FREE_TRIES_PER_USER = 5;
/** Failures from one address before its waits begin: a shop's tills may share one address. */
export const FREE_TRIES_PER_ADDRESS = 20;
const LONGEST_WAIT_MS = 300_000;
/** A name or address with no failure for this long starts again from nothing. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Keys kept at most: an attacker naming endless users must not grow this without bound. */
const MOST_KEPT = 50_000;

interface Tries {
  failures: number;
  /** Tries whose password is being checked now. */
  checking: number;
  lastAt: number;
  lockedUntil: number;
}

/** One try of a password, begun by `PasswordTries.begin`; its outcome is told once. */
export interface PasswordTry {
  end(matched: boolean): void;
}

export class PasswordTries {
  private readonly kept = new Map<string, Tries>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts a try; refuses it with 429 and a Retry-After while the name or the address must wait. */
  begin(username: string, address: string): PasswordTry {
    const now = this.now();
    const keys: [string, number][] = [
      [`user ${username.trim().toLowerCase()}`, FREE_TRIES_PER_USER],
      [`address ${address}`, FREE_TRIES_PER_ADDRESS],
    ];
    const until = Math.max(...keys.map(([key, free]) => this.waitUntil(key, free, now)));
    if (until > now) {
      const seconds = Math.ceil((until - now) / 1000);
      throw new Refusal(
        429,
        'too_many_wrong_passwords',
        `Too many wrong passwords. Wait ${seconds === 1 ? 'a second' : `${seconds} seconds`}, then try again.`,
        null,
        {},
        { 'retry-after': String(seconds) },
      );
    }
    const counted = keys.map(([key, free]) => {
      const tries = this.triesOf(key, now);
      tries.checking++;
      return { key, free, tries };
    });
    let ended = false;
    return {
      end: (matched) => {
        if (ended) return;
        ended = true;
        const at = this.now();
        for (const { key, free, tries } of counted) {
          tries.checking--;
          if (matched) {
            // The right password clears the name's failures; the address keeps its own until they are forgotten.
            if (key.startsWith('user ') && tries.checking === 0) this.kept.delete(key);
            continue;
          }
          tries.failures++;
          tries.lastAt = at;
          if (tries.failures >= free) {
            tries.lockedUntil = at + Math.min(1000 * 2 ** (tries.failures - free), LONGEST_WAIT_MS);
          }
          // Kept in the order last failed, so the one dropped when full is the longest quiet.
          this.kept.delete(key);
          this.kept.set(key, tries);
        }
      },
    };
  }

  private waitUntil(key: string, free: number, now: number): number {
    const tries = this.kept.get(key);
    if (!tries) return 0;
    if (tries.checking === 0 && now - tries.lastAt > FORGET_AFTER_MS) {
      this.kept.delete(key);
      return 0;
    }
    // Tries in flight that could still fail would take it past the free ones: wait for them.
    if (tries.failures + tries.checking >= free && tries.checking > 0) return Math.max(tries.lockedUntil, now + 1000);
    return tries.lockedUntil;
  }

  private triesOf(key: string, now: number): Tries {
    const known = this.kept.get(key);
    if (known) return known;
    if (this.kept.size >= MOST_KEPT) this.kept.delete(this.kept.keys().next().value as string);
    const tries = { failures: 0, checking: 0, lastAt: now, lockedUntil: 0 };
    this.kept.set(key, tries);
    return tries;
  }
}

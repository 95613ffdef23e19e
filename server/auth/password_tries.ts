import { Refusal } from '../http/refusal';

// Wrong passwords, counted per user name from one address and per address alone, at sign-in, at a manager's
// approval and at a password change alike (each tries the account's password). A few are free; past them each
// further failure locks that name at that address, or that address, for twice as long as the one before, up to five
// minutes, and a try while locked is answered 429 without the password being tried, so guessing runs at a few tries
// a minute instead of as fast as the service answers. A name is never locked everywhere: wrong tries from one
// address leave the person who types the right password at another till free to sign in.
//
// A try counts once its answer is known. A try that, were the tries still being checked all to fail, would go past
// the free ones waits for their answers instead: tries sent all at once are held to the same few, and right
// passwords sent all at once all go through.

/** Failures of one name from one address let through before the waits begin; a typo or two never waits. */
export const FREE_TRIES_PER_NAME = 5;
/** Failures from one address, whatever the names, before its waits begin: a shop's tills may share one address. */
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
  /** Tries held until one being checked has its answer. */
  waiting: (() => void)[];
}

/** One try of a password, begun by `PasswordTries.begin`; its outcome is told once. */
export interface PasswordTry {
  end(matched: boolean): void;
}

export class PasswordTries {
  private readonly kept = new Map<string, Tries>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts a try; refuses it with 429 and a Retry-After while the name at this address, or the address, must wait. */
  async begin(username: string, address: string): Promise<PasswordTry> {
    const keys: [string, number][] = [
      // An address holds no space, so no name can make one key stand for another.
      [`name ${address} ${username.trim().toLowerCase()}`, FREE_TRIES_PER_NAME],
      [`address ${address}`, FREE_TRIES_PER_ADDRESS],
    ];
    for (;;) {
      const now = this.now();
      const until = Math.max(...keys.map(([key]) => this.lockedUntil(key, now)));
      if (until > now) throw tooMany(Math.ceil((until - now) / 1000));
      const undecided = keys.map(([key, free]) => this.undecided(key, free)).find((tries) => tries !== undefined);
      if (!undecided) break;
      await new Promise<void>((resolve) => undecided.waiting.push(resolve));
    }
    const now = this.now();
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
            // The right password clears the name's failures at this address; the address keeps its own until they
            // are forgotten, so someone who knows one password cannot wipe the count of their guesses at others.
            if (key.startsWith('name ')) {
              tries.failures = 0;
              tries.lockedUntil = 0;
            }
          } else {
            tries.failures++;
            tries.lastAt = at;
            if (tries.failures >= free) {
              tries.lockedUntil = at + Math.min(1000 * 2 ** (tries.failures - free), LONGEST_WAIT_MS);
            }
            // Kept in the order last failed, so the one dropped when full is the longest quiet.
            this.kept.delete(key);
            this.kept.set(key, tries);
          }
          this.wake(tries);
          if (tries.checking === 0 && tries.failures === 0 && this.kept.get(key) === tries) this.kept.delete(key);
        }
      },
    };
  }

  private lockedUntil(key: string, now: number): number {
    const tries = this.kept.get(key);
    if (!tries) return 0;
    if (tries.checking === 0 && now - tries.lastAt > FORGET_AFTER_MS) {
      this.kept.delete(key);
      return 0;
    }
    return tries.lockedUntil;
  }

  /** The key's tries when those still being checked could, by failing, use up its free ones. */
  private undecided(key: string, free: number): Tries | undefined {
    const tries = this.kept.get(key);
    return tries && tries.checking > 0 && tries.failures + tries.checking >= free ? tries : undefined;
  }

  private wake(tries: Tries): void {
    for (const resume of tries.waiting.splice(0)) resume();
  }

  private triesOf(key: string, now: number): Tries {
    const known = this.kept.get(key);
    if (known) return known;
    if (this.kept.size >= MOST_KEPT) {
      const oldest = this.kept.keys().next().value as string;
      // Whatever waited on it looks again, and finds nothing to wait for.
      this.wake(this.kept.get(oldest) as Tries);
      this.kept.delete(oldest);
    }
    const tries: Tries = { failures: 0, checking: 0, lastAt: now, lockedUntil: 0, waiting: [] };
    this.kept.set(key, tries);
    return tries;
  }
}

function tooMany(seconds: number): Refusal {
  return new Refusal(
    429,
    'too_many_wrong_passwords',
    `Too many wrong passwords. Wait ${seconds === 1 ? 'a second' : `${seconds} seconds`}, then try again.`,
    null,
    {},
    { 'retry-after': String(seconds) },
  );
}

/** A scheduled call; cancelling it after it ran, or twice, does nothing. */
export type Timer = { cancel(): void };

/**
 * Time and timers. Code that waits (time-outs, back-offs, blocks after a rate limit) takes them
 * from here, so a test can move time on instead of waiting for it.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  after(ms: number, run: () => void): Timer;
  every(ms: number, run: () => void): Timer;
}

/** The real clock. Timers are the host's own, which browsers and Node share. */
export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const id = setTimeout(run, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, run) {
    const id = setInterval(run, ms);
    return { cancel: () => clearInterval(id) };
  },
};

/** Resolves after `ms` on `clock`. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.after(ms, resolve));
}

/**
 * Waits for `work` at most `ms`; `{ settled: false }` when the time ran out first. The work itself
 * is not stopped: it goes on and its outcome lands wherever it lands.
 */
export async function waitAtMost<T>(
  clock: Clock,
  work: Promise<T>,
  ms: number,
): Promise<{ settled: true; value: T } | { settled: false }> {
  let timer: Timer | undefined;
  const timedOut = new Promise<{ settled: false }>((resolve) => {
    timer = clock.after(ms, () => resolve({ settled: false }));
  });
  try {
    return await Promise.race([work.then((value) => ({ settled: true as const, value })), timedOut]);
  } finally {
    timer?.cancel();
  }
}

type Scheduled = { due: number; order: number; run: () => void; every?: number };

/**
 * A clock for tests: time stands still until `advance`, which fires the timers that fall due in
 * the order of their times (and of their scheduling at the same time), letting the work each one
 * starts run before the next fires.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextOrder = 0;
  private readonly scheduled = new Set<Scheduled>();

  constructor(start: number | string = '2025-03-01T09:00:00Z') {
    this.time = typeof start === 'number' ? start : Date.parse(start);
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): Timer {
    return this.schedule({ due: this.time + Math.max(0, ms), order: this.nextOrder++, run });
  }

  every(ms: number, run: () => void): Timer {
    const step = Math.max(1, ms);
    return this.schedule({ due: this.time + step, order: this.nextOrder++, run, every: step });
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.scheduled.size;
  }

  /** Moves time on by `ms`, firing what falls due; resolves once the fired work has settled. */
  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    await settleWork();
    for (;;) {
      const next = this.nextDue(until);
      if (!next) break;
      this.time = next.due;
      if (next.every) {
        next.due += next.every;
        next.order = this.nextOrder++;
      } else {
        this.scheduled.delete(next);
      }
      next.run();
      await settleWork();
    }
    this.time = until;
  }

  private schedule(entry: Scheduled): Timer {
    this.scheduled.add(entry);
    return { cancel: () => void this.scheduled.delete(entry) };
  }

  private nextDue(until: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.scheduled) {
      if (entry.due > until) continue;
      if (!best || entry.due < best.due || (entry.due === best.due && entry.order < best.order)) best = entry;
    }
    return best;
  }
}

/** Lets promise chains started by a timer run to their next real wait. */
function settleWork(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

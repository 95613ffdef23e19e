import type { Clock, Timer } from '../../src/platform/clock';

type Entry = { due: number; run: () => void; every?: number; handle?: ReturnType<typeof setTimeout> };

/**
 * The device clock of the browser suite's till: real time, which a test can move forward at a stroke ("two days
 * later"). Timers run on real timeouts and are re-aimed after each jump, so whatever fell due in the skipped time
 * fires at once, as it would have on a till left running that long. Test pages only; the app ships the plain clock.
 */
export class ShiftableClock implements Clock {
  private offsetMs = 0;
  private readonly entries = new Set<Entry>();

  now(): number {
    return Date.now() + this.offsetMs;
  }

  after(ms: number, run: () => void): Timer {
    return this.add({ due: this.now() + Math.max(0, ms), run });
  }

  every(ms: number, run: () => void): Timer {
    const step = Math.max(1, ms);
    return this.add({ due: this.now() + step, run, every: step });
  }

  /** Moves the clock forward by `ms`. */
  jump(ms: number): void {
    this.offsetMs += ms;
    for (const entry of this.entries) this.aim(entry);
  }

  private add(entry: Entry): Timer {
    this.entries.add(entry);
    this.aim(entry);
    return {
      cancel: () => {
        clearTimeout(entry.handle);
        this.entries.delete(entry);
      },
    };
  }

  private aim(entry: Entry): void {
    clearTimeout(entry.handle);
    entry.handle = setTimeout(() => this.fire(entry), Math.max(0, entry.due - this.now()));
  }

  private fire(entry: Entry): void {
    if (!this.entries.has(entry)) return;
    if (entry.every === undefined) this.entries.delete(entry);
    else {
      entry.due = Math.max(entry.due + entry.every, this.now());
      this.aim(entry);
    }
    entry.run();
  }
}

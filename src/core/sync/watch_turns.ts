import type { Subscription } from './watch_rows';

/**
 * Watch queries that take turns for their first result. The replica's reads run one at a time in its worker, so
 * watches started together finish in the order they were asked, and a screen that asks for other figures waits
 * behind everything asked before. Here a watch starts only once the one before it has given its first result (or
 * failed, or been dropped), and a watch dropped while it waits never reaches the database: only the read already
 * under way is waited for. Later results, after a table changes, take no turn.
 */
export class WatchTurns {
  private readonly waiting: (() => void)[] = [];
  private busy = false;

  /** The same subscription, its start held until its turn. */
  inTurn<T>(subscription: Subscription<T>): Subscription<T> {
    return (sink) => {
      let stop: (() => void) | null = null;
      let holding = false;
      let stopped = false;
      const done = () => {
        if (!holding) return;
        holding = false;
        this.next();
      };
      const start = () => {
        if (stopped) return;
        holding = true;
        stop = subscription({
          next: (value) => {
            done();
            sink.next(value);
          },
          error: (error) => {
            done();
            sink.error(error);
          },
        });
      };
      this.take(start);
      return () => {
        stopped = true;
        const at = this.waiting.indexOf(start);
        if (at >= 0) this.waiting.splice(at, 1);
        stop?.();
        done();
      };
    };
  }

  private take(start: () => void): void {
    if (this.busy) {
      this.waiting.push(start);
      return;
    }
    this.busy = true;
    start();
  }

  private next(): void {
    const start = this.waiting.shift();
    if (start) start();
    else this.busy = false;
  }
}

import type { Clock } from '../../platform/clock';
import { derivedProvider } from '../state';

/**
 * The longest the start's background work waits for the first screen: a start that opens on another screen than
 * the till's shelf (a lock, another tab) never says it was drawn.
 */
export const FIRST_SCREEN_CEILING_MS = 3_000;

/**
 * The first screen of a run drawn with what it reads. The sync connection's start writes its subscriptions and
 * reads its state through the same database worker as the screen's first reads, so it waits for this.
 */
export class FirstScreen {
  private drawn: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => {
    this.drawn = resolve;
  });

  /** The first screen has what it reads on screen; later calls do nothing. */
  markDrawn(): void {
    this.drawn();
  }

  /** Settles once the first screen is drawn, or after `ceilingMs` on `clock`, whichever comes first. */
  drawnOrAfter(clock: Clock, ceilingMs: number = FIRST_SCREEN_CEILING_MS): Promise<void> {
    return new Promise((resolve) => {
      const timer = clock.after(ceilingMs, resolve);
      void this.shown.then(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}

export const firstScreenProvider = derivedProvider('firstScreenProvider', () => new FirstScreen());

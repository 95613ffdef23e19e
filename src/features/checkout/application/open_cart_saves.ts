import type { Clock, Timer } from '../../../platform/clock';
import type { OpenCartStore } from '../data/open_cart_store';
import type { OpenCart } from '../domain/open_cart';

/** Edits come in bursts (scans, steps): one save of the current cart after the burst. */
export const OPEN_CART_SAVE_DEBOUNCE_MS = 400;

export interface OpenCartSavesDeps {
  readonly clock: () => Clock;
  /** Nothing is stored while nobody is signed in. */
  readonly signedIn: () => boolean;
  readonly store: () => OpenCartStore;
  /** A store action that failed; the carts in memory keep the change. */
  readonly failed: (error: unknown) => void;
}

/**
 * The writes of the open carts to the device: one at a time, in the order the operations asked for them, so that a
 * quick run of operations leaves the rows as the last of them meant; and the debounced save of the current cart.
 */
export class OpenCartSaves {
  private pendingSave: Timer | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly deps: OpenCartSavesDeps) {}

  /** A debounced save is waiting: its time has not come yet. */
  get pending(): boolean {
    return this.pendingSave !== null;
  }

  cancel(): void {
    this.pendingSave?.cancel();
    this.pendingSave = null;
  }

  /** Saves the current cart of that moment once the edits pause (its row deleted when it has no lines). */
  schedule(currentAtThatMoment: () => OpenCart): void {
    this.cancel();
    if (!this.deps.signedIn()) return;
    this.pendingSave = this.deps.clock().after(OPEN_CART_SAVE_DEBOUNCE_MS, () => {
      this.pendingSave = null;
      const current = currentAtThatMoment();
      void this.persist((store) => (current.hasLines ? store.save(current, true) : store.delete(current.id)));
    });
  }

  /** Runs a store action after those before it, while somebody is signed in. */
  persist(action: (store: OpenCartStore) => Promise<void>): Promise<void> {
    if (!this.deps.signedIn()) return Promise.resolve();
    return this.enqueue(() => action(this.deps.store()), this.deps.failed);
  }

  /** Runs `action` after those before it, whoever is signed in; `failed` hears its failure. */
  enqueue(action: () => Promise<void>, failed: (error: unknown) => void): Promise<void> {
    const done = this.tail.then(action).catch(failed);
    this.tail = done;
    return done;
  }

  /** Resolves once every store action started so far has ended. */
  async settled(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.tail;
      await tail;
    } while (tail !== this.tail);
  }
}

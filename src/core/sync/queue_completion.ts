import type { CrudTransaction } from '@powersync/common';

/**
 * Sent transactions waiting before one write takes them off the queue. Each write is a transaction of the
 * replica's worker, several round trips long, which cost the upload of a queue about as much as its requests; a
 * transaction left queued after it was sent is only sent again if the till stops first, and the service's replay
 * of a transaction changes nothing.
 */
export const TRANSACTIONS_PER_WRITE = 10;

/**
 * Takes uploaded transactions off the queue behind the uploads, so the next upload need not wait for the write.
 * Taking a transaction off removes every queued change up to its last one, so one write of the latest takes off
 * all that were sent before it: a write runs once enough are waiting, and when the uploads settle. Transactions
 * must be handed over in queue order, each only once the service has it. After a failed write nothing more is
 * taken off: what stays queued is sent again, which the service's replay of a transaction allows.
 */
export class QueueCompletion {
  private latest: CrudTransaction | null = null;
  private waiting = 0;
  private settling = false;
  private running: Promise<void> | null = null;
  private error: { cause: unknown } | null = null;

  constructor(private readonly perWrite: number = TRANSACTIONS_PER_WRITE) {}

  /** Whether a write failed; no upload should follow it. */
  get failed(): boolean {
    return this.error !== null;
  }

  /** Hands over a transaction the service has; it and every one queued before it leave the queue in time. */
  take(transaction: CrudTransaction): void {
    if (this.error) return;
    this.latest = transaction;
    this.waiting += 1;
    if (this.waiting >= this.perWrite) this.running ??= this.drain();
  }

  /** Takes off everything handed over so far; rejects with the failure of any write. */
  async settled(): Promise<void> {
    this.settling = true;
    try {
      if (this.latest) this.running ??= this.drain();
      while (this.running) await this.running;
    } finally {
      this.settling = false;
    }
    if (this.error) throw this.error.cause;
  }

  // Never rejects: a failure is kept for settled(), so it cannot go unobserved while an upload is on the wire.
  private async drain(): Promise<void> {
    try {
      while (this.latest && !this.error && (this.settling || this.waiting >= this.perWrite)) {
        const transaction = this.latest;
        this.latest = null;
        this.waiting = 0;
        await transaction.complete();
      }
    } catch (cause) {
      this.error = { cause };
      this.latest = null;
    } finally {
      this.running = null;
    }
  }
}

import type { CrudTransaction } from '@powersync/common';

/**
 * Takes uploaded transactions off the queue behind the uploads, so the next upload need not wait for the write.
 * Taking a transaction off removes every queued change up to its last one, so when several were taken while a
 * write was running only the latest is written. Transactions must be handed over in queue order, each only once
 * the service has it. After a failed write nothing more is taken off: what stays queued is sent again, which the
 * service's replay of a transaction allows.
 */
export class QueueCompletion {
  private latest: CrudTransaction | null = null;
  private running: Promise<void> | null = null;
  private error: { cause: unknown } | null = null;

  /** Whether a write failed; no upload should follow it. */
  get failed(): boolean {
    return this.error !== null;
  }

  /** Takes the transaction, and every one queued before it, off the queue once the running write is done. */
  take(transaction: CrudTransaction): void {
    if (this.error) return;
    this.latest = transaction;
    this.running ??= this.drain();
  }

  /** Waits for the writes handed over so far; rejects with the failure of any of them. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
    if (this.error) throw this.error.cause;
  }

  // Never rejects: a failure is kept for settled(), so it cannot go unobserved while an upload is on the wire.
  private async drain(): Promise<void> {
    try {
      while (this.latest && !this.error) {
        const transaction = this.latest;
        this.latest = null;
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

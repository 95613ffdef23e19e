/**
 * Interruptions the stand-in gives sync streams on demand, so tests can walk the client's resume path against the
 * real stream: a connection that ends after a number of data lines, as a dropped network would leave it; and a
 * shop's streams held after a number of data lines, or once what a priority carries has gone, until released, as a
 * slow network holds a first download.
 */
export class StreamFaults {
  private endings: number[] = [];
  private readonly held = new Map<string, number>();
  private readonly heldAfterPriority = new Map<string, number>();

  /** The next stream ends after sending this many data lines, before its checkpoint completes. */
  endAfterDataLines(lines: number): void {
    this.endings.push(lines);
  }

  /** The planned ending of a stream that is opening now, spent once; null for a stream that runs on. */
  takeEnding(): number | null {
    return this.endings.shift() ?? null;
  }

  /** Every stream of the shop waits after sending this many data lines, until the hold is released. */
  holdAfterDataLines(tenantId: string, lines: number): void {
    this.held.set(tenantId, lines);
  }

  /** Every stream of the shop waits before it sends operations of a priority after this one, until released. */
  holdAfterPriority(tenantId: string, priority: number): void {
    this.heldAfterPriority.set(tenantId, priority);
  }

  release(tenantId: string): void {
    this.held.delete(tenantId);
    this.heldAfterPriority.delete(tenantId);
  }

  /** Whether a stream of the shop about to send operations of this priority waits now. */
  waitsBefore(tenantId: string, priority: number): boolean {
    const after = this.heldAfterPriority.get(tenantId);
    return after !== undefined && priority > after;
  }

  /** Whether a stream of the shop that has sent this many data lines waits now. */
  waits(tenantId: string, linesSent: number): boolean {
    const after = this.held.get(tenantId);
    return after !== undefined && linesSent >= after;
  }
}

/**
 * Interruptions the stand-in gives sync streams on demand, so tests can walk the client's resume path against the
 * real stream: a connection that ends after a number of data lines, as a dropped network would leave it.
 */
export class StreamFaults {
  private endings: number[] = [];

  /** The next stream ends after sending this many data lines, before its checkpoint completes. */
  endAfterDataLines(lines: number): void {
    this.endings.push(lines);
  }

  /** The planned ending of a stream that is opening now, spent once; null for a stream that runs on. */
  takeEnding(): number | null {
    return this.endings.shift() ?? null;
  }
}

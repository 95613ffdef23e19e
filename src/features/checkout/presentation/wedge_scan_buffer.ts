// A keyboard-wedge scanner types the code as a burst of key-downs and ends it with Enter. No timer is kept: a gap
// longer than the burst allows simply drops what came before, so a slow typist's keys never become a scan.

/** The longest pause between two key-downs of one scan, in whole milliseconds. */
export const WEDGE_KEY_GAP_MS = 250;

/** What the reader needs of a key event. */
export interface WedgeKey {
  /** "keydown" or "keyup". */
  readonly type: string;
  readonly repeat: boolean;
  /** The key's value as the browser names it ("Enter", "Shift", "7"). */
  readonly key: string;
  /** The physical key ("Enter" for the main key, "NumpadEnter" for the keypad's). */
  readonly code: string;
}

/** Collects the characters of a scan in progress and hands back the code when Enter ends it. */
export class WedgeScanBuffer {
  private buffer = '';
  private lastKeyAt: number | null = null;

  /** The characters read so far. */
  get pending(): string {
    return this.buffer;
  }

  /** Reads one key event at `nowMs`; gives the scanned code when the event ended a scan, else null. */
  read(event: WedgeKey, nowMs: number): string | null {
    if (event.type !== 'keydown' || event.repeat) return null;
    if (this.lastKeyAt !== null && Math.trunc(nowMs - this.lastKeyAt) > WEDGE_KEY_GAP_MS) this.buffer = '';
    this.lastKeyAt = nowMs;
    if (event.key === 'Enter' && event.code !== 'NumpadEnter') {
      const code = this.buffer;
      this.buffer = '';
      return code === '' ? null : code;
    }
    // Keys without a character (Shift, arrows) are named by a word; a character key's value is one code point.
    if ([...event.key].length === 1) this.buffer += event.key;
    return null;
  }
}

// A keyboard-wedge scanner types the code as a burst of key-downs and ends it with Enter. No timer is kept: a gap
// longer than the burst allows simply drops what came before, so a slow typist's keys never become a scan.

/** The longest pause between two key-downs of one scan at the till, in whole milliseconds. */
export const WEDGE_KEY_GAP_MS = 250;

/**
 * The slowest a scanner types, on average between a burst's characters: a scanner sends a code in a few milliseconds
 * a character, a hand types a tenth of a second a key or slower, however quickly it then presses Enter.
 */
export const SCANNER_PACE_MS = 40;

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

/** What one key did: whether the reader took it (an Enter that ends a scan), and the code when one was ended. */
export interface WedgeStep {
  readonly handled: boolean;
  readonly code: string | null;
}

export interface WedgeOptions {
  /** The longest pause between two key-downs of one scan, in whole milliseconds. */
  readonly gapMs: number;
  /** Whether the keypad's Enter also ends a scan. */
  readonly keypadEnter: boolean;
}

const TILL: WedgeOptions = { gapMs: WEDGE_KEY_GAP_MS, keypadEnter: false };
const PASSED: WedgeStep = { handled: false, code: null };

/** Collects the characters of a scan in progress and hands back the code when Enter ends it. */
export class WedgeScanBuffer {
  private buffer = '';
  private lastKeyAt: number | null = null;
  /** When the burst's first and last characters came, and how many it holds. */
  private firstCharAt: number | null = null;
  private lastCharAt: number | null = null;
  private chars = 0;

  constructor(private readonly options: WedgeOptions = TILL) {}

  /** The characters read so far. */
  get pending(): string {
    return this.buffer;
  }

  /** Reads one key event at `nowMs`; gives the scanned code when the event ended a scan, else null. */
  read(event: WedgeKey, nowMs: number): string | null {
    return this.step(event, nowMs).code;
  }

  /**
   * The scan this key event would end at `nowMs`, read without taking the event: the whole burst when the event is
   * the Enter that ends it and the burst's own characters came at a scanner's pace, else null. A field that hears
   * the key first tells a scan typed into it from text typed by hand, whatever the pace of the hand's Enter.
   */
  scanEndedBy(event: WedgeKey, nowMs: number): string | null {
    if (event.type !== 'keydown' || event.repeat || !this.isEnter(event)) return null;
    if (this.buffer === '' || (this.lastKeyAt !== null && Math.trunc(nowMs - this.lastKeyAt) > this.options.gapMs)) {
      return null;
    }
    if (this.chars < 2 || this.firstCharAt === null || this.lastCharAt === null) return null;
    const pace = (this.lastCharAt - this.firstCharAt) / (this.chars - 1);
    return pace <= SCANNER_PACE_MS ? this.buffer : null;
  }

  /** Drops the burst gathered so far: its keys were taken as typed text. */
  clear(): void {
    this.buffer = '';
    this.chars = 0;
    this.firstCharAt = null;
    this.lastCharAt = null;
  }

  /**
   * Reads one key event at `nowMs`. An ending Enter is handled even when nothing was gathered, so it never reaches
   * a button; every other key is left to travel on.
   */
  step(event: WedgeKey, nowMs: number): WedgeStep {
    if (event.type !== 'keydown' || event.repeat) return PASSED;
    if (this.lastKeyAt !== null && Math.trunc(nowMs - this.lastKeyAt) > this.options.gapMs) this.clear();
    this.lastKeyAt = nowMs;
    if (this.isEnter(event)) {
      const code = this.buffer;
      this.clear();
      return { handled: true, code: code === '' ? null : code };
    }
    // Keys without a character (Shift, arrows) are named by a word; a character key's value is one code point.
    if ([...event.key].length === 1) {
      this.buffer += event.key;
      this.firstCharAt ??= nowMs;
      this.lastCharAt = nowMs;
      this.chars += 1;
    }
    return PASSED;
  }

  private isEnter(event: WedgeKey): boolean {
    return event.key === 'Enter' && (this.options.keypadEnter || event.code !== 'NumpadEnter');
  }
}

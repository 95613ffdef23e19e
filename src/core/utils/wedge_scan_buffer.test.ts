/*
 * Drives the scan buffer with made-up key events and explicit times, so no test waits on a clock.
 * The first group uses the default options of the till: `read` feeds keys, and `scanEndedBy` asks
 * what an Enter would end without changing the buffer. The second group uses a shorter gap with
 * the keypad Enter allowed, and checks through `step` whether each key was taken as well as which
 * code came out.
 */
import { describe, expect, it } from 'vitest';
import { type WedgeKey, WedgeScanBuffer } from './wedge_scan_buffer';

/**
 * `extra` is spread last so that a case can override any default, such as a "NumpadEnter" code
 * under the key "Enter", which is how the two Enter keys are told apart.
 */
const down = (key: string, extra: Partial<WedgeKey> = {}): WedgeKey => ({
  type: 'keydown',
  repeat: false,
  key,
  code: key === 'Enter' ? 'Enter' : `Key${key}`,
  ...extra,
});

/** Feeds keys at the given times; gives every code the buffer handed back. */
function scan(keys: readonly (readonly [WedgeKey, number])[]): string[] {
  const buffer = new WedgeScanBuffer();
  const codes: string[] = [];
  for (const [key, at] of keys) {
    const code = buffer.read(key, at);
    // An Enter that ends nothing gives null and leaves no entry, so an empty list means that no
    // scan was submitted.
    if (code !== null) codes.push(code);
  }
  return codes;
}

describe('the wedge scan buffer', () => {
  it.each([
    ['keys 10 ms apart', [0, 10, 20, 30], ['123']],
    ['a gap of exactly 250 ms keeps the buffer', [0, 250, 500, 750], ['123']],
    ['a gap of 250.9 ms counts as 250', [0, 250.9, 501.8, 752.7], ['123']],
    ['a gap of 251 ms drops what came before', [0, 251, 261, 271], ['23']],
    ['a gap before Enter empties the buffer, so Enter submits nothing', [0, 10, 20, 300], []],
  ])('%s', (_name, times, codes) => {
    // The fourth time belongs to Enter. Gaps are cut to whole milliseconds before the comparison,
    // so 250.9 counts as 250 and keeps the burst, while 251 exceeds the limit and drops the "1"
    // before it.
    const keys = ['1', '2', '3', 'Enter'].map((key, index) => [down(key), times[index]] as const);
    expect(scan(keys)).toEqual(codes);
  });

  /** The buffer after the characters of `code`, each at the time given; with the time of its last key. */
  function gathered(code: string, times: readonly number[]) {
    const buffer = new WedgeScanBuffer();
    [...code].forEach((key, i) => {
      buffer.read(down(key), times[i]);
    });
    return { buffer, last: times[times.length - 1] };
  }
  const evenly = (n: number, gap: number) => Array.from({ length: n }, (_, i) => i * gap);

  it.each<[string, string, readonly number[], number, string | null]>([
    ['a scanner 10 ms a key ends its whole code', '6210000000014', evenly(13, 10), 5, '6210000000014'],
    ['a scanner that hiccups once still keeps its pace', '6210000000014', [...evenly(12, 10), 200], 5, '6210000000014'],
    ['a hand 120 ms a key with an Enter 20 ms after is typed text', '6210000000014', evenly(13, 120), 20, null],
    // A pause of more than 250 ms before its last two keys leaves only they in the burst: still no scan.
    ['the last two keys of a hand, after a pause', '14', [0, 90], 15, null],
    ['one key alone has no pace', '7', [0], 5, null],
    ['an Enter more than 250 ms after the last key ends nothing', '42', [0, 10], 300, null],
  ])('tells, without taking the key, the scan an Enter would end: %s', (_case, code, times, enterAfter, ended) => {
    const { buffer, last } = gathered(code, times);
    // Pace is an average over the burst. The hiccup case spans 200 ms over twelve gaps, about 16.7
    // ms each, and stays under the limit of 40 despite one 90 ms pause; the hand at 120 ms a key
    // fails it even though Enter follows quickly.
    expect(buffer.scanEndedBy(down('Enter'), last + enterAfter)).toBe(ended);
  });

  it('ends no scan by a key that is not the main Enter, and asking takes nothing', () => {
    const { buffer } = gathered('42', [0, 10]);
    expect(buffer.scanEndedBy(down('2'), 20)).toBeNull();
    expect(buffer.scanEndedBy(down('Enter', { code: 'NumpadEnter' }), 20)).toBeNull();
    expect(buffer.scanEndedBy(down('Enter'), 20)).toBe('42');
    // The three questions before this left the burst in place, so `read` still gets "42"; it then
    // empties the buffer, and the same question afterwards gives null.
    expect(buffer.read(down('Enter'), 20)).toBe('42');
    expect(buffer.scanEndedBy(down('Enter'), 30)).toBeNull();
  });

  it('drops the burst once its keys were taken as typed text', () => {
    const { buffer } = gathered('42', [0, 10]);
    buffer.clear();
    // Enter comes only 10 ms after the last key, so the null is due to `clear` and not to an
    // expired gap.
    expect([buffer.pending, buffer.read(down('Enter'), 20)]).toEqual(['', null]);
  });

  it('submits a short code that is no barcode, and nothing for Enter alone', () => {
    expect(scan([[down('Enter'), 0]])).toEqual([]);
    expect(
      scan([
        [down('1'), 0],
        [down('2'), 5],
        [down('3'), 10],
        [down('Enter'), 15],
        [down('Enter'), 20],
      ]),
    ).toEqual(['123']);
  });

  it('counts only fresh key-downs that carry a character, and only the main Enter', () => {
    const keys: [WedgeKey, number][] = [
      [down('Shift', { code: 'ShiftLeft' }), 0],
      [down('A', { code: 'KeyA' }), 5],
      [down('A', { repeat: true }), 10],
      [down('b', { type: 'keyup' }), 15],
      [down('ArrowLeft', { code: 'ArrowLeft' }), 20],
      [down('٣', { code: 'Digit3' }), 25],
      [down('Enter', { code: 'NumpadEnter' }), 30],
      [down('9'), 35],
      [down('Enter'), 40],
    ];
    // Shift and the arrow are named by words and add nothing, and the repeated "A" and the key-up
    // of "b" are passed over. The keypad Enter neither ends the scan nor adds a character under
    // the till's options. The Arabic digit stays as typed, since the buffer does not fold digits.
    expect(scan(keys)).toEqual(['A٣9']);
  });

  it('a key-up or a repeat does not count as a key for the gap', () => {
    const buffer = new WedgeScanBuffer();
    buffer.read(down('1'), 0);
    buffer.read(down('1', { type: 'keyup' }), 200);
    buffer.read(down('1', { repeat: true }), 240);
    // The gap runs from the key-down at 0 to 300, so the "1" is dropped. Had the key-up at 200 or
    // the repeat at 240 counted, the gap would be 100 ms or less and "12" would be pending.
    expect(buffer.read(down('2'), 300)).toBeNull();
    expect(buffer.pending).toBe('2');
  });
});

describe('the receiving screen wedge scanner', () => {
  const receiving = () => new WedgeScanBuffer({ gapMs: 100, keypadEnter: true });
  const code = ['6', '2', '1', '0', '0', '0', '0', '0', '0', '0', '0', '1', '2'];

  /** Types the characters `gap` ms apart and Enter `enterAfter` ms after the last; every step's answer. */
  function typed(gap: number, enterAfter: number) {
    const buffer = receiving();
    // The steps run in order before Enter is sent, and `pending` is read after it, so the result
    // shows the buffer as Enter left it.
    const steps = code.map((key, i) => buffer.step(down(key), i * gap));
    const last = (code.length - 1) * gap;
    return { steps, enter: buffer.step(down('Enter'), last + enterAfter), pending: buffer.pending };
  }

  it.each([
    ['a scanner 10 ms apart scans the code', 10, 10, code.join('')],
    ['typed by hand 300 ms apart, an Enter within 100 ms scans the last digit', 300, 100, '2'],
    ['an Enter 150 ms after the last digit scans nothing', 10, 150, null],
    ['an Enter 100.9 ms late is still 100 whole ms', 10, 100.9, code.join('')],
  ])('%s', (_case, gap, enterAfter, scanned) => {
    const { steps, enter } = typed(gap, enterAfter);
    expect(steps.every((step) => !step.handled)).toBe(true);
    // Enter is handled even when its code is null. At 300 ms a key, each digit drops the one
    // before it, so an Enter 100 ms after the last finds just "2"; `step` applies the gap limit
    // but no pace check.
    expect(enter).toEqual({ handled: true, code: scanned });
  });

  it('takes an Enter on an empty buffer, and the keypad Enter too', () => {
    const buffer = receiving();
    expect(buffer.step(down('Enter'), 0)).toEqual({ handled: true, code: null });
    buffer.step(down('7'), 5);
    expect(buffer.step(down('Enter', { code: 'NumpadEnter' }), 10)).toEqual({ handled: true, code: '7' });
  });

  it('a held key adds its character once, and repeats and key-ups are left alone', () => {
    const buffer = receiving();
    buffer.step(down('5'), 0);
    expect(buffer.step(down('5', { repeat: true }), 30)).toEqual({ handled: false, code: null });
    expect(buffer.step(down('Enter', { type: 'keyup' }), 40)).toEqual({ handled: false, code: null });
    // The repeat added no second "5", and the Enter key-up at 40 ended nothing, so this key-down
    // still finds the single character.
    expect(buffer.step(down('Enter'), 60)).toEqual({ handled: true, code: '5' });
  });
});

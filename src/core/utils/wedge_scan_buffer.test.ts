import { describe, expect, it } from 'vitest';
import { type WedgeKey, WedgeScanBuffer } from './wedge_scan_buffer';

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
    const keys = ['1', '2', '3', 'Enter'].map((key, index) => [down(key), times[index]] as const);
    expect(scan(keys)).toEqual(codes);
  });

  it('tells, without taking the key, the code an Enter would end: a burst, not keys typed by hand', () => {
    const buffer = new WedgeScanBuffer();
    for (const [key, at] of [
      ['4', 0],
      ['2', 10],
    ] as const) {
      buffer.read(down(key), at);
    }
    expect(buffer.wouldEnd(down('2'), 20)).toBeNull();
    expect(buffer.wouldEnd(down('Enter', { code: 'NumpadEnter' }), 20)).toBeNull();
    expect(buffer.wouldEnd(down('Enter'), 300)).toBeNull();
    expect(buffer.wouldEnd(down('Enter'), 20)).toBe('42');
    // Asking took nothing: the reader still ends the same scan.
    expect(buffer.read(down('Enter'), 20)).toBe('42');
    expect(buffer.wouldEnd(down('Enter'), 30)).toBeNull();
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
    expect(scan(keys)).toEqual(['A٣9']);
  });

  it('a key-up or a repeat does not count as a key for the gap', () => {
    const buffer = new WedgeScanBuffer();
    buffer.read(down('1'), 0);
    buffer.read(down('1', { type: 'keyup' }), 200);
    buffer.read(down('1', { repeat: true }), 240);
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
    expect(buffer.step(down('Enter'), 60)).toEqual({ handled: true, code: '5' });
  });
});

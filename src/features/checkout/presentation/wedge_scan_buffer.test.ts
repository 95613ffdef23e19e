/*
 * Feeds hand-made key events with explicit times to the scan buffer, so the gap rule is checked
 * without waiting or fake timers. Most cases run a whole key list through one fresh buffer and
 * compare the codes it gave back; the last one reads the pending text between keys.
 */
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
  // In the 251 ms case, "2" comes 251 ms after "1", so "1" is dropped and Enter gives "23".
  // Fractions are cut off before comparing: 250.9 counts as 250 and passes. Enter obeys the gap
  // too: at 300, 280 ms after "3", it finds an empty buffer.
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

  // The keypad's Enter neither submits nor adds text, since its key value is a word of five
  // letters, so "9" still joins the same code.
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

  // Ignored events leave the last key time at 0, so "2" at 300 clears "1". Had the repeat at 240
  // counted, the gap would be 60 ms and the pending text "12".
  it('a key-up or a repeat does not count as a key for the gap', () => {
    const buffer = new WedgeScanBuffer();
    buffer.read(down('1'), 0);
    buffer.read(down('1', { type: 'keyup' }), 200);
    buffer.read(down('1', { repeat: true }), 240);
    expect(buffer.read(down('2'), 300)).toBeNull();
    expect(buffer.pending).toBe('2');
  });
});

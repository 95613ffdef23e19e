/*
 * Checks that the latch passes one code, unchanged, and that unreadable frames do not use it up.
 */
import { describe, expect, it } from 'vitest';
import { FirstCodeLatch } from './first_code_latch';

describe('the first code of a scanner sheet', () => {
  it('takes the first readable code of a frame, once', () => {
    const latch = new FirstCodeLatch();
    // The empty and null entries are skipped, so the third one wins.
    expect(latch.take([{ rawValue: '' }, { rawValue: null }, { rawValue: '6291041500213' }, { rawValue: '42' }])).toBe(
      '6291041500213',
    );
    expect(latch.take([{ rawValue: '42' }])).toBeNull();
  });

  it('stays open through frames without a readable code', () => {
    const latch = new FirstCodeLatch();
    expect(latch.take([])).toBeNull();
    expect(latch.take([{ rawValue: '' }, {}])).toBeNull();
    // Still open after two unreadable frames; the spaces are kept.
    expect(latch.take([{ rawValue: ' 0042 ' }])).toBe(' 0042 ');
  });
});

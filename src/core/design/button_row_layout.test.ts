/*
 * Checks when a button row stays side by side and how wide its cells are.
 */
import { describe, expect, it } from 'vitest';
import { acrossCellWidth, fitsAcross } from './button_row_layout';

describe('the button row rule', () => {
  // The widest button counts for all: 2 * 150 + 8 = 308. With the half pixel, 307.5 just passes
  // and 307.4 fails.
  it.each([
    // natural widths, room, side by side?
    [[150, 90], 308, true],
    [[150, 90], 307.5, true],
    [[150, 90], 307.4, false],
    [[90, 150], 300, false],
    [[100, 100, 100], 316, true],
    [[100, 100, 100], 315, false],
    [[400], 120, true],
    [[], 0, true],
  ])('widths %j in %d: across = %s', (widths, room, across) => {
    expect(fitsAcross(widths, room)).toBe(across);
  });

  it('gives every button the same share whatever its label', () => {
    expect(acrossCellWidth(2, 308)).toBe(150);
    expect(acrossCellWidth(3, 316)).toBe(100);
  });
});

/*
 * Checks the layout arithmetic on its own, with plain numbers and nothing rendered: how cells
 * share a row, and the width a label asks for.
 */
import { describe, expect, it } from 'vitest';
import { segmentButtonNeed, segmentedCells, segmentedNeed, segmentsFit } from './segmented_layout';

describe('segmented cells', () => {
  it.each([
    // need, options, room, compact -> per row, cell width
    [80, 3, 300, false, 3, 96],
    [80, 5, 300, false, 3, 96],
    [80, 2, 300, false, 2, 147],
    [80, 3, 70, false, 1, 70],
    [80, 3, 300, true, 3, 80],
    [80, 3, 70, true, 0, 70],
  ])('need %d, %d options in %s (compact %s): %d a row of %d', (need, count, room, compact, perRow, cellWidth) => {
    expect(segmentedCells(need, count, room, compact)).toEqual({ perRow, cellWidth });
  });

  it('measures the widest label with its icon, and never less than a touch target', () => {
    expect(segmentedNeed([80, 60], [false, false])).toBe(98);
    // The narrower label decides here because it carries the icon: 70 + 22 is 92, more than 80,
    // and 18 of padding makes 110.
    expect(segmentedNeed([80, 70], [false, true])).toBe(110);
    expect(segmentedNeed([8], [false])).toBe(48);
  });
});

describe('segmented button', () => {
  it('stacks its segments once the widest no longer fits each share', () => {
    const need = segmentButtonNeed([70, 40], true);
    // 70 + 24 of padding + 26 for the icon + 2; three such segments fill exactly 366.
    expect(need).toBe(122);
    expect(segmentsFit(need, 3, 366)).toBe(true);
    expect(segmentsFit(need, 3, 365)).toBe(false);
    expect(segmentsFit(segmentButtonNeed([70], false), 3, 288)).toBe(true);
  });
});

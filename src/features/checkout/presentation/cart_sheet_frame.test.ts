/*
 * Checks that a drag changes the sheet's share by the distance moved over the window's height,
 * within fixed bounds.
 */
import { describe, expect, it } from 'vitest';
import { CART_SHEET_START, cartSheetShareAfterDrag } from './cart_sheet_frame';

describe('dragging the cart sheet', () => {
  it.each([
    { case: 'no move', from: 500, to: 500, share: 0.9 },
    { case: 'down a tenth of the window', from: 500, to: 580, share: 0.8 },
    { case: 'far down, held at 40 %', from: 100, to: 2_000, share: 0.4 },
    { case: 'up past the top, held at 95 %', from: 500, to: 0, share: 0.95 },
  ])('$case', ({ from, to, share }) => {
    // In a window of 800, moving down 80 takes off 0.1; moving down 1900 would give -1.475, so the
    // least share holds.
    expect(cartSheetShareAfterDrag(CART_SHEET_START, from, to, 800)).toBeCloseTo(share, 6);
  });

  it('keeps the share while the window has no height', () => {
    expect(cartSheetShareAfterDrag(0.7, 0, 300, 0)).toBe(0.7);
  });
});

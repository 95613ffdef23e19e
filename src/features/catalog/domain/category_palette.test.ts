/*
 * Fixes the palette's contents and the order in which new categories receive its colours. Category
 * colours depend on positions in that list, so reordering it breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_PALETTE, isHexColour, nextFreeColour, recommendedCategoryColours } from './category_palette';

describe('category palette', () => {
  it('holds 51 distinct colours and offers ten of them first', () => {
    expect(new Set(CATEGORY_PALETTE).size).toBe(51);
    expect(recommendedCategoryColours).toEqual([
      '#ef4444',
      '#f97316',
      '#eab308',
      '#84cc16',
      '#10b981',
      '#06b6d4',
      '#3b82f6',
      '#8b5cf6',
      '#d946ef',
      '#ec4899',
    ]);
  });

  // Each result is fed back as used, walking palette places 0, 5, 10 and 15.
  it('gives new categories far-apart hues, in turn', () => {
    const given: string[] = [];
    for (let i = 0; i < 4; i++) given.push(nextFreeColour(given));
    expect(given).toEqual(['#ef4444', '#22c55e', '#3b82f6', '#ec4899']);
  });

  // Steps of five visit all 17 hues once before repeating, as 5 and 17 share no factor; the 18th
  // pick starts the dark shades at red.
  it('hands out every middle shade before the first dark one', () => {
    const given: string[] = [];
    for (let i = 0; i < 18; i++) given.push(nextFreeColour(given));
    expect(new Set(given.slice(0, 17))).toEqual(new Set(CATEGORY_PALETTE.slice(0, 17)));
    expect(given[17]).toBe('#b91c1c');
  });

  it('counts colours in any case and ignores texts that are no colour', () => {
    expect(nextFreeColour(['#EF4444', 'red', '#f00', null, undefined, '22c55e'])).toBe('#22c55e');
  });

  // Black and white count as used though they are outside the palette: 53 mod 51 = 2, the third
  // colour of the order.
  it('cycles through the order once every colour is taken', () => {
    expect(nextFreeColour([...CATEGORY_PALETTE, '#000000', '#FFFFFF'])).toBe('#3b82f6');
  });

  it.each([
    ['#a1B2c3', true],
    ['a1b2c3', false],
    ['#a1b2c', false],
    ['#a1b2c3d', false],
    ['#g1b2c3', false],
    [null, false],
  ])('%s is a colour: %s', (text, valid) => {
    expect(isHexColour(text)).toBe(valid);
  });
});

/*
 * Pins how a category gets its drawn colour: a colour text is parsed, a missing one falls back to
 * the ramp by list position, and the dark look then lifts the result toward white. The dark
 * expectations come from a local mixing helper, so they check both the chosen step and the
 * rounding of the channels.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { CATEGORY_RAMP, categoryColour, legibleOnSurface, NO_CATEGORY_COLOUR, rampColourOf } from './category_colour';

const category = (id: string, color = '') =>
  new Category({ id, name: id, nameAr: null, nameEn: null, color, parentCategoryId: null });

// The mix of a colour toward white by t, as 8-bit channels.
const mixed = (colour: number, t: number) => {
  const channel = (shift: number) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    return Math.round((c + (1 - c) * t) * 255) << shift;
  };
  // The bitwise or yields a signed 32-bit number, negative here because the alpha byte is full;
  // the unsigned shift makes it comparable with the colour literals.
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
};

describe('legibleOnSurface', () => {
  // Each row's last number is the smallest multiple of 0.05 that reaches a contrast of 3, so
  // changing the step, the threshold or the dark card colour moves it.
  it.each([
    ['navy', 0xff1f3a5f, 0.35],
    ['blue', 0xff2a4d7c, 0.25],
  ])('lifts %s in the dark look by the first mix that reads', (_, colour, t) => {
    expect(legibleOnSurface(colour, false)).toBe(mixed(colour, t));
  });

  it('keeps a colour that already reads, and every colour in the light look', () => {
    expect(legibleOnSurface(0xff2fbf9f, false)).toBe(0xff2fbf9f);
    for (const colour of CATEGORY_RAMP) expect(legibleOnSurface(colour, true)).toBe(colour);
  });
});

describe('rampColourOf', () => {
  it.each([
    ['#12ab9F', 0xff12ab9f],
    ['#abc', null],
    ['12ab9f', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (text, colour) => expect(rampColourOf(text)).toBe(colour));
});

describe('categoryColour', () => {
  // Positions matter: c0 to c7 fill the eight ramp places, "ninth" sits at 8, "own" at 9 and
  // "short" at 10, whose unreadable text falls back to ramp place 2.
  const list = [
    ...Array.from({ length: 8 }, (_, i) => category(`c${i}`)),
    category('ninth'),
    category('own', '#12ab9F'),
    category('short', '#abc'),
  ];

  it.each([true, false])('gives the no-category grey for no id or an unknown id (light %s)', (light) => {
    expect(categoryColour(list, null, light)).toBe(NO_CATEGORY_COLOUR);
    expect(categoryColour(list, 'gone', light)).toBe(NO_CATEGORY_COLOUR);
  });

  it('takes the own colour, else the ramp by list position, the ninth wrapping to the first', () => {
    expect(categoryColour(list, 'own', true)).toBe(0xff12ab9f);
    expect(categoryColour(list, 'own', false)).toBe(legibleOnSurface(0xff12ab9f, false));
    expect(categoryColour(list, 'c2', true)).toBe(CATEGORY_RAMP[2]);
    expect(categoryColour(list, 'ninth', true)).toBe(CATEGORY_RAMP[0]);
    expect(categoryColour(list, 'short', true)).toBe(CATEGORY_RAMP[10 % 8]);
    expect(categoryColour(list, 'c0', false)).toBe(mixed(CATEGORY_RAMP[0], 0.35));
  });
});

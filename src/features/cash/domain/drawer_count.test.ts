/*
 * Pins how typed drawer text becomes numbers: blank fields read as 0, Arabic-Indic and Persian
 * digits read like Latin ones, and text that cannot be read gives null rather than 0. The last
 * case feeds the same rows to the summing, checking and recording functions, so their different
 * handling of one bad count shows side by side.
 */
import { describe, expect, it } from 'vitest';
import { countedNotes, hasUnreadableNote, noteCount, notesCents, typedCents } from './drawer_count';

describe('reading the drawer count', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['1,500', 1500],
    ['١٢', 12],
    ['۱۲', 12],
    ['1,50', null],
    ['12,5', null],
    ['2.5', null],
    ['-3', null],
  ])('a note count typed %j reads %j', (text, count) => {
    expect(noteCount(text)).toBe(count);
  });

  // Totals accept a fraction, unlike note counts: 12.5 gives 1250 cents, and half a cent (0.005)
  // rounds up to 1.
  it.each([
    ['', 0],
    ['12.5', 1250],
    ['١٬٥٠٠', 150_000],
    ['0.005', 1],
    ['150,5', null],
    ['-1', null],
  ])('a typed total %j reads %j cents', (text, cents) => {
    expect(typedCents(text)).toBe(cents);
  });

  it('adds the notes of a currency, and names every row for the close', () => {
    const local = {
      currency: 'SYP',
      rows: [
        [500, '3'],
        [200, ''],
        [100, 'x'],
      ] as const,
    };
    const dollars = { currency: 'USD', rows: [[20, '2']] as const };
    // 500 × 3 × 100 = 150,000 cents. The blank and the x both add nothing, so only
    // hasUnreadableNote tells them apart.
    expect(notesCents(local)).toBe(150_000);
    expect(hasUnreadableNote([local, dollars])).toBe(true);
    expect(hasUnreadableNote([dollars])).toBe(false);
    expect(countedNotes([local, dollars])).toEqual([
      { currency: 'SYP', denominationCents: 50_000, count: 3 },
      { currency: 'SYP', denominationCents: 20_000, count: 0 },
      { currency: 'SYP', denominationCents: 10_000, count: 0 },
      { currency: 'USD', denominationCents: 2_000, count: 2 },
    ]);
  });
});

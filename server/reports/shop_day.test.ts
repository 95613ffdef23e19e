/*
 * Holds the shop's calendar to instants written in UTC, so the expected values do not move with
 * the machine's zone. One `ShopDay` at the default 180 minutes serves most cases and keeps nothing
 * but its offset, so they can run in any order. The parser of the setting is tried apart from it.
 */
import { describe, expect, it } from 'vitest';
import { ShopDay, shopOffsetSetting } from './shop_day';

// The shop's calendar, whatever zone the machine runs in (the suite runs under other TZ settings too).

const shop = new ShopDay();

describe("the shop's day", () => {
  it.each([
    [
      'late evening in UTC, already the next day in the shop',
      '2026-03-31T22:30:00Z',
      '2026-04-01',
      '2026-03-31T21:00:00.000Z',
    ],
    ['just before the shop’s midnight', '2026-03-31T20:59:59Z', '2026-03-31', '2026-03-30T21:00:00.000Z'],
    ['the shop’s midnight itself', '2026-03-31T21:00:00Z', '2026-04-01', '2026-03-31T21:00:00.000Z'],
  ])('%s', (_case, at, date, start) => {
    // In the first row 22:30 UTC plus three hours is 01:30 on 1 April, a day that began at 21:00
    // UTC on 31 March.
    expect(shop.dateText(new Date(at))).toBe(date);
    expect(shop.startOf(new Date(at)).toISOString()).toBe(start);
  });

  it('reads a date as its shop midnight and refuses one that is no day', () => {
    expect(shop.startOfDate({ year: 2025, month: 3, day: 1 })?.toISOString()).toBe('2025-02-28T21:00:00.000Z');
    // Date.UTC rolls 30 February over to 2 March, and the changed month gives the null.
    expect(shop.startOfDate({ year: 2026, month: 2, day: 30 })).toBeNull();
    expect(shop.startOfDate({ year: 0, month: 13, day: 1 })).toBeNull();
  });

  it('finds the next time its clock reads a minute, and counts days on its calendar', () => {
    const evening = new Date('2026-03-10T17:59:00Z'); // 20:59 in the shop
    // 21:00 is still a minute ahead, so it falls today; 07:00 has passed, so a day is added.
    expect(shop.nextAt(21 * 60, evening).toISOString()).toBe('2026-03-10T18:00:00.000Z');
    expect(shop.nextAt(7 * 60, evening).toISOString()).toBe('2026-03-11T04:00:00.000Z');
    expect(shop.minuteOfDay(evening)).toBe(20 * 60 + 59);
    // 23:30 and 00:30 the next night are a day apart, though an hour passed.
    expect(shop.daysBetween(new Date('2026-03-10T20:30:00Z'), new Date('2026-03-10T21:30:00Z'))).toBe(1);
  });

  it.each([
    [undefined, 180],
    ['', 180],
    ['+03:00', 180],
    ['+3', 180],
    ['-0530', -330],
    ['+14:00', 840],
  ])('reads the setting %s as %s minutes', (setting, minutes) => {
    expect(shopOffsetSetting(setting)).toBe(minutes);
  });

  // The first two fail the pattern; the others match it but exceed 14 hours or 59 minutes.
  it.each(['3', 'UTC+3', '+15:00', '+03:75'])('stops on a setting of %s, naming it', (setting) => {
    expect(() => shopOffsetSetting(setting)).toThrow('KAVRO_SHOP_UTC_OFFSET');
  });

  it('counts by another offset when the shop is set so', () => {
    expect(new ShopDay(-300).dateText(new Date('2026-04-01T03:00:00Z'))).toBe('2026-03-31');
  });
});

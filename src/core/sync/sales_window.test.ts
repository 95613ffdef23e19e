/*
 * Checks the sales window's two pure functions: which four months an instant falls back over, at
 * the UTC+3 month edge and across a year's turn, and which pair of streams a role gets.
 */
import { describe, expect, it } from 'vitest';
import { months, streamsFor } from './sales_window';

describe('the sales window', () => {
  it.each([
    // The shop's day runs three hours ahead of UTC: 22:00 on 31 January is already February.
    ['2025-01-31T22:00:00Z', [202502, 202501, 202412, 202411]],
    ['2025-01-31T20:59:59Z', [202501, 202412, 202411, 202410]],
    ['2024-03-15T12:00:00Z', [202403, 202402, 202401, 202312]],
  ])('holds the month of %s and the three before it', (now, expected) => {
    expect(months(new Date(now))).toEqual(expected);
  });

  // Only "cashier", trimmed and in any case, gets the cashier pair, so even an empty role lands on
  // management.
  it.each([
    ['Cashier', 'cashier'],
    ['cashier', 'cashier'],
    ['  CASHIER ', 'cashier'],
    ['Manager', 'management'],
    ['Owner', 'management'],
    ['', 'management'],
  ])('gives the role %j the %s streams', (role, kind) => {
    expect(streamsFor(role)).toEqual([`${kind}_shop_sales_by_month`, `${kind}_branch_sales_by_month`]);
  });
});

/*
 * Checks how `LateReceipts` matches bookings to plans and uses the plans up, with a 5 ms hold that
 * is only returned, never waited for.
 */
import { describe, expect, it } from 'vitest';
import { LateReceipts } from './late_receipts';

describe('late receipts planned for a shop', () => {
  it('holds the next bookings, any product or only those listing the planned one, each plan spent once', () => {
    const late = new LateReceipts();
    late.holdMs = 5;
    late.plan('t1', 1, 'tea');
    late.plan('t1', 2);
    // A booking without the tea takes the shop-wide plan, leaving the tea's for its own booking.
    expect(late.take('t1', ['cheese'])).toBe(5);
    // Both plans match here, but the tea plan was made first and is spent, which leaves one
    // shop-wide hold for the cheese booking below.
    expect(late.take('t1', ['tea', 'cheese'])).toBe(5);
    expect(late.take('t2', ['tea'])).toBe(0);
    expect(late.take('t1', ['cheese'])).toBe(5);
    expect([late.take('t1', ['tea']), late.take('t1', [])]).toEqual([0, 0]);
  });

  it('keeps a product plan for the booking that lists the product', () => {
    const late = new LateReceipts();
    late.holdMs = 5;
    late.plan('t1', 1, 'tea');
    expect([
      late.take('t1', ['cheese']),
      late.take('t1', []),
      late.take('t1', ['tea']),
      late.take('t1', ['tea']),
    ]).toEqual([0, 0, 5, 0]);
  });
});

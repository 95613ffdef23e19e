/*
 * Checks which money and how many cents a voided sale is listed with, and that a blank reason or
 * an unreadable time becomes null. The rows hold only the columns their case needs, so the
 * defaults for absent columns are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/values/row_values';
import { shiftVoidsOf } from './shift_voids';

describe('a shift’s voids in the money each sale was charged', () => {
  // In the old-pound case 1,300,050 / 100 = 13,000.5, which rounds to 13,001. The dollar-shop case
  // sets dollars_from_lira as well, to show that the shop's setting wins over the row's flag.
  it.each<[string, Row, boolean, { inLocalMoney: boolean; cents: number }]>([
    [
      'rung from pound prices: its pounds',
      { dollars_from_lira: 1, total_syp_cents: 58_500 },
      false,
      { inLocalMoney: true, cents: 58_500 },
    ],
    [
      'a flag stored as true',
      { dollars_from_lira: true, total_syp_cents: 100 },
      false,
      { inLocalMoney: true, cents: 100 },
    ],
    [
      'at an old-pound rate: in new pounds, half away from zero',
      { dollars_from_lira: 1, exchange_rate_syp: 13_000, total_syp_cents: 1_300_050 },
      false,
      { inLocalMoney: true, cents: 13_001 },
    ],
    [
      'rung in dollars: its dollars',
      { dollars_from_lira: 0, total_usd_cents: 450, total_syp_cents: 58_500 },
      false,
      { inLocalMoney: false, cents: 450 },
    ],
    [
      'in a dollar shop: dollars',
      { dollars_from_lira: 1, total_usd_cents: 450 },
      true,
      { inLocalMoney: false, cents: 450 },
    ],
    ['with no totals: 0', { dollars_from_lira: 1 }, false, { inLocalMoney: true, cents: 0 }],
  ])('%s', (_case, row, dollarShop, expected) => {
    // toMatchObject compares just the money and the cents; the void's other fields play no part in
    // these cases.
    expect(shiftVoidsOf([{ id: 's', ...row }], dollarShop)[0]).toMatchObject(expected);
  });

  it('keeps a blank reason as none and an unreadable time as none', () => {
    const [voided] = shiftVoidsOf([{ id: 's', void_reason: '  ', voided_at: 'soon' }], false);
    expect([voided.reason.text, voided.voidedAt]).toEqual([null, null]);
  });
});

/*
 * Checks voidDrawerMoney against sales built from stored rows, one table row per case.
 * SaleSummary.fromRow reads each row first, so the tests cover the stored column names as well as
 * the arithmetic. The two expected lists are what the drawer hands back and what it takes back.
 */
import { describe, expect, it } from 'vitest';
import { SaleSummary } from './sale_summary';
import { voidDrawerMoney } from './void_drawer_money';

describe('the money a void moves across the counter', () => {
  it.each([
    [
      'a dollar paid with pounds given as change',
      { payment_method: 0, settled_usd_cents: 100, settled_syp_cents: -5_000 },
      [{ code: 'USD', cents: 100 }],
      [{ code: 'SYP', cents: 5_000 }],
    ],
    [
      'pounds and dollars both kept',
      { payment_method: 0, settled_usd_cents: 500, settled_syp_cents: 26_000 },
      [
        { code: 'USD', cents: 500 },
        { code: 'SYP', cents: 26_000 },
      ],
      [],
    ],
    [
      'a cash sale stored without what it settled',
      { payment_method: 0, total_syp_cents: 13_000 },
      [{ code: 'SYP', cents: 13_000 }],
      [],
    ],
    ['a card sale', { payment_method: 5, total_syp_cents: 13_000 }, [], []],
    [
      'lira kept beside dollars',
      {
        payment_method: 0,
        settled_usd_cents: 0,
        settled_syp_cents: 0,
        settled_extra_cents: 4_000,
        extra_currency: 'TRY',
      },
      [{ code: 'TRY', cents: 4_000 }],
      [],
    ],
  ])('%s', (_, row, handBack, takeBack) => {
    // The id is filled in here because the cases leave it out. Negative settled cents turn
    // positive in takeBack: -5,000 comes out as 5,000.
    expect(voidDrawerMoney(SaleSummary.fromRow({ id: 's', ...row }), 'SYP')).toEqual({ handBack, takeBack });
  });
});

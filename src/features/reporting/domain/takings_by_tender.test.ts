/*
 * Feeds hand-built sale rows and a map of split parts, keyed by sale id, through `takingsByTender`
 * and compares the totals per way of paying. Amounts go in as cents and come out as whole dollars
 * and pounds. The first case also passes the result through `tendersByTakings`, so it fixes the
 * order too.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/money/payment_method';
import { SplitPart } from '../../../core/money/split_payment';
import { takingsByTender, tendersByTakings } from './takings_by_tender';

/**
 * `paid` wins over the dollar total when given: 790 against 800 counts as 7.9.
 */
const sale = (id: string, method: unknown, usdCents: number, sypCents: number | null, paid: number | null = null) => ({
  id,
  payment_method: method,
  total_usd_cents: usdCents,
  paid_usd_cents: paid,
  total_syp_cents: sypCents,
});

describe('takings by way of payment', () => {
  it('counts a split once under each of its ways, and every other sale under its own way and totals', () => {
    const sales = [
      sale('split', 0, 1000, 130_000),
      // One recorded part only repeats the sale: the sale's own way and paid amount count, not the part's.
      sale('one-part', 5, 800, 104_000, 790),
      sale('credit', 6, 500, 65_000),
      sale('cash', 0, 300, 39_000),
      // An older row naming its way in words, with dollars only.
      sale('old', 'card', 200, null),
    ];
    // The lone part names `shamCash` on purpose: counting it would add a fourth entry and fail the
    // full comparison below.
    const ways = new Map([
      ['split', [new SplitPart(PaymentMethod.cash, 400, 52_000), new SplitPart(PaymentMethod.card, 600, 78_000)]],
      ['one-part', [new SplitPart(PaymentMethod.shamCash, 800, 104_000)]],
    ]);
    const takings = takingsByTender(sales, ways);
    // Dollars are summed in the order the sales are added, since `toEqual` compares floats
    // exactly. Card's null pounds add 0.
    expect(tendersByTakings(takings).map(([method, figures]) => [method.name, figures])).toEqual([
      ['card', { count: 3, usd: 6 + 7.9 + 2, syp: 780 + 1040 }],
      ['cash', { count: 2, usd: 4 + 3, syp: 520 + 390 }],
      ['credit', { count: 1, usd: 5, syp: 650 }],
    ]);
  });

  it('adds the pounds of an old-pound sale, split or not, in new pounds', () => {
    // At this rate a row counts as old-pound: 1,300,000 cents are 13,000 old pounds, or 130 new.
    const old = { exchange_rate_syp: 13_000 };
    const sales = [
      { ...sale('old-cash', 0, 100, 1_300_000), ...old },
      { ...sale('old-split', 0, 200, 2_600_000), ...old },
      { ...sale('new-cash', 0, 100, 13_000), exchange_rate_syp: 130 },
    ];
    const ways = new Map([
      [
        'old-split',
        [new SplitPart(PaymentMethod.cash, 100, 1_300_000), new SplitPart(PaymentMethod.card, 100, 1_300_000)],
      ],
    ]);
    // Cash gets 130 from each of the three sales, card 130 from its part alone.
    const takings = takingsByTender(sales, ways);
    expect([takings.get(PaymentMethod.cash)?.syp, takings.get(PaymentMethod.card)?.syp]).toEqual([130 * 3, 130]);
  });

  it('has nothing for a period without sales', () => {
    expect(takingsByTender([], new Map())).toEqual(new Map());
  });
});

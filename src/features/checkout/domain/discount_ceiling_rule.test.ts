import { describe, expect, it } from 'vitest';
import { withinDiscountCeiling } from '../../../core/money/discount_ceiling';
import { LocalMoney } from '../../../core/money/local_money';
import { DiscountFigures, DiscountMode } from '../presentation/widgets/discount_figures';
import { lineOf, productOf } from './cart_test_fixtures';
import { ticketDiscountTally, ticketDiscountUsd, ticketPounds } from './ticket_totals';

// The discount sheet and the pay button judge a bill discount by one rule; the service calls the same rule on the
// rows the sale is written with, so what one lets through the others do too.

const RATE = 130;

/** The pay button's and the sheet's verdicts on a bill of one line at `usd`, discounted `percent` %. */
function verdicts(usd: number, percent: number, ceiling: number, atRate: boolean) {
  const lines = [lineOf(productOf('p', usd), 1)];
  const discountUsd = ticketDiscountUsd(true, usd, percent);
  const pounds = ticketPounds(lines, null, discountUsd, RATE, {
    discountPercent: percent,
    localMoney: LocalMoney.syrianPound,
  });
  const tally = ticketDiscountTally(lines, discountUsd, atRate ? { rate: RATE, pounds, wholePoundBill: true } : null);
  const sheet = new DiscountFigures(
    {
      money: LocalMoney.syrianPound,
      screenCurrency: atRate ? 'SYP' : 'USD',
      exchangeRate: atRate ? RATE : null,
      baseUsd: usd,
      baseSypCents: atRate ? pounds.subtotal : null,
      currentAmountUsd: 0,
      currentPercent: 0,
      currentSypCents: null,
      currentReason: '',
      managerCeilingPercent: ceiling,
    },
    DiscountMode.percent,
    String(percent),
  );
  return { payButtonAsks: !withinDiscountCeiling(tally, ceiling), sheetAsks: sheet.needsManager };
}

describe('one rule for the discount ceiling', () => {
  // Every price of up to $10 that ends in 5 cents, where 10 % leaves half a cent to round.
  const fiveCentPrices = Array.from({ length: 100 }, (_, n) => (n * 10 + 5) / 100);

  it.each([
    ['in dollars', false],
    ['in pounds at the rate', true],
  ])('lets a bill discounted by exactly the ceiling through, whatever the price, %s', (_case, atRate) => {
    for (const ceiling of [10, 15, 25]) {
      const asked = fiveCentPrices.filter((usd) => {
        const { payButtonAsks, sheetAsks } = verdicts(usd, ceiling, ceiling, atRate);
        return payButtonAsks || sheetAsks;
      });
      expect(asked).toEqual([]);
    }
  });

  it.each([
    // [price, percent, ceiling, asks]
    [10, 10.5, 10, true],
    [1.35, 12, 10, true],
    [100, 10.01, 10, true],
    [0.05, 10, 10, false],
  ])('on $%s a discount of %s %% against %s %%: the sheet and the pay button agree', (usd, percent, ceiling, asks) => {
    for (const atRate of [false, true]) {
      expect(verdicts(usd, percent, ceiling, atRate)).toEqual({ payButtonAsks: asks, sheetAsks: asks });
    }
  });

  it('allows no rounding beyond what each discount took', () => {
    expect(withinDiscountCeiling({ grossCents: 1000, discountCents: 101, roundingCents: 0.5 }, 10)).toBe(false);
    expect(withinDiscountCeiling({ grossCents: 1000, discountCents: 100, roundingCents: 0 }, 10)).toBe(true);
    expect(withinDiscountCeiling({ grossCents: 0, discountCents: 1, roundingCents: 0.5 }, 10)).toBe(false);
    expect(withinDiscountCeiling({ grossCents: 0, discountCents: 0, roundingCents: 0 }, 10)).toBe(true);
  });
});

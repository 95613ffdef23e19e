/*
 * Covers how typed amounts for a split bill become cents, which way takes the rest, and what the
 * split resolver receives. The last case passes the requests on to the real resolver, so the two
 * are checked to fit together.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/money/payment_method';
import { SplitPayment } from '../../../core/money/split_payment';
import { SplitFigures } from './split_figures';

const { cash, card, shamCash, credit, bankTransfer } = PaymentMethod;

describe('SplitFigures', () => {
  // 999.995 is 99,999.5 cents and rounds up to the full bill. A rest of 0 or less makes the split
  // invalid without making an amount missing, whereas text worth under one cent counts as missing.
  it.each([
    ['400', 40_000, 60_000, true],
    ['٤٠٠', 40_000, 60_000, true],
    ['999.995', 100_000, 0, false],
    ['1000', 100_000, 0, false],
    ['1200', 120_000, -20_000, false],
    ['0', null, 100_000, false],
    ['0.004', null, 100_000, false],
    ['abc', null, 100_000, false],
    ['', null, 100_000, false],
  ])('card typed as %j on a bill of 100,000 cents split with cash', (text, cardCents, rest, valid) => {
    const figures = SplitFigures.of([card, cash], (way) => (way === card ? text : undefined), 100_000);
    expect(figures.restWay).toBe(cash);
    expect(figures.amounts.get(card)).toBe(cardCents);
    expect(figures.restCents).toBe(rest);
    expect(figures.cashSypCents).toBe(rest);
    expect(figures.missing).toBe(cardCents === null);
    expect(figures.valid).toBe(valid);
  });

  it.each([
    [[shamCash, card, cash], cash],
    [[card, credit], credit],
    [[shamCash, bankTransfer], bankTransfer],
    [[card, shamCash], shamCash],
  ])('the rest of %j goes on the way the split itself picks', (ways, rest) => {
    // Empty text counts as 0 towards the typed sum, so the rest is the whole 50,000.
    const figures = SplitFigures.of(ways, () => '', 50_000);
    expect(figures.restWay).toBe(rest);
    expect(figures.restWay).toBe(
      SplitPayment.restMethod(ways.map((method) => ({ method, sypCents: 0, reference: null }))),
    );
    expect(figures.cashSypCents).toBe(ways.includes(cash) ? 50_000 : null);
  });

  it('hands the resolver the typed amounts, no amount for the rest way and references of wallet ways only', () => {
    const typed = new Map([
      [shamCash, '150'],
      [card, '200'],
    ]);
    const refs = new Map([
      [shamCash, ' TX-77 '],
      [card, 'ignored'],
    ]);
    // Cash takes 100,000 - 15,000 - 20,000 = 65,000 cents, which the requests leave as null for
    // the resolver to fill.
    const figures = SplitFigures.of([shamCash, card, cash], (way) => typed.get(way), 100_000);
    const requests = figures.requests((way) => refs.get(way));
    // The wallet reference passes through with its spaces; the resolver trims it, as the parts
    // below show.
    expect(requests).toEqual([
      { method: shamCash, sypCents: 15_000, reference: ' TX-77 ' },
      { method: card, sypCents: 20_000, reference: null },
      { method: cash, sypCents: null, reference: null },
    ]);
    const resolved = SplitPayment.resolve(requests, 769, 100_000);
    expect(resolved.parts?.map((part) => [part.method, part.sypCents, part.reference])).toEqual([
      [shamCash, 15_000, 'TX-77'],
      [card, 20_000, null],
      [cash, 65_000, null],
    ]);
  });
});

/*
 * Pins down how an amount becomes one or two lines and how its currency sign is set lighter. The
 * expected texts are built with the same invisible direction characters the formatter emits,
 * because the comparison is exact. Most cases go through `lines`, which fills in defaults and
 * keeps just the shown texts.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../money/local_money';
import { type MoneyLinesInput, moneyLines, withLighterSign } from './money_lines';

/**
 * Unicode direction controls: LRI opens a left-to-right isolate, PDI closes it, and LRM is an
 * invisible left-to-right mark, placed here after the pound's sign.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const LRM = '\u200E';
const pounds = (figure: string, sign = 'ل.س') => `${LRI}${sign}${LRM} ${figure}${PDI}`;
const dollars = (figure: string) => `${LRI}$${figure}${PDI}`;

const poundLed = { moneyLeadsInDollars: false, moneyShowsSecond: true };
const dollarLed = { moneyLeadsInDollars: true, moneyShowsSecond: true };

/**
 * `input` is spread last, so a case overrides any default. A missing second line becomes null,
 * which lets toEqual state its absence outright.
 */
function lines(input: Partial<MoneyLinesInput> & { usd: number }) {
  const out = moneyLines({
    numberSystem: 'latn',
    leftToRight: false,
    flags: poundLed,
    money: LocalMoney.syrianPound,
    ...input,
  });
  return { main: out.main.shown, second: out.second?.shown ?? null };
}

describe('the lines of an amount', () => {
  it.each([
    ['no rate', { usd: 2.5 }],
    ['a rate of 0', { usd: 2.5, rate: 0 }],
  ])('with %s shows only the dollar line', (_, input) => {
    expect(lines(input)).toEqual({ main: dollars('2.50'), second: null });
    expect(lines({ ...input, flags: dollarLed })).toEqual({ main: dollars('2.50'), second: null });
  });

  it('shows only dollars in a shop whose local money is the dollar', () => {
    // The rate of 1 is valid, so it is the money being the dollar that removes the second line.
    expect(lines({ usd: 2.5, rate: 1, money: LocalMoney.usDollar })).toEqual({ main: dollars('2.50'), second: null });
  });

  it('works the dollar figure back from the stored pounds when the pound leads', () => {
    // 15000 / 15000 gives 1.00, although `usd` says 1.02; multiplying 1.02 by the rate would have
    // given 15,300 pounds and contradicted the stored amount.
    expect(lines({ usd: 1.02, rate: 15000, local: 15000 })).toEqual({
      main: pounds('15,000'),
      second: dollars('1.00'),
    });
  });

  it('leads with the given dollars and rounds the pounds half away from zero', () => {
    // 0.10005 × 100 = 10.005 pounds, which shows as 10.01, not 10.00.
    expect(lines({ usd: 0.10005, rate: 100, flags: dollarLed })).toEqual({
      main: dollars('0.10'),
      second: pounds('10.01'),
    });
  });

  it('names the money by its code in English and marks old pounds', () => {
    expect(lines({ usd: 1, rate: 100, leftToRight: true })).toEqual({
      main: pounds('100', 'SYP'),
      second: dollars('1.00'),
    });
    expect(lines({ usd: 1, rate: 100, oldPounds: true }).main).toBe(pounds('100', 'ل.س قديمة'));
    expect(lines({ usd: 1, rate: 100, oldPounds: true, leftToRight: true }).main).toBe(pounds('100', 'old SYP'));
    // The old-pounds flag is set here too, yet the lira keeps its plain sign.
    const lira = LocalMoney.turkishLira;
    expect(lines({ usd: 1, rate: 40, oldPounds: true, money: lira }).main).toBe(pounds('40', 'ل.ت'));
    expect(lines({ usd: 1, rate: 40, leftToRight: true, money: lira }).main).toBe(pounds('40', 'TRY'));
  });

  it('reads out Western digits where it shows Arabic-Indic ones', () => {
    // Calls moneyLines directly, because `lines` drops the spoken text.
    const out = moneyLines({
      usd: 12,
      rate: 100,
      numberSystem: 'arab',
      leftToRight: false,
      flags: poundLed,
      money: LocalMoney.syrianPound,
    });
    expect(out.main).toEqual({ shown: pounds('١,٢٠٠'), spoken: pounds('1,200') });
    expect(out.second).toEqual({ shown: dollars('١٢.٠٠'), spoken: dollars('12.00') });
  });
});

describe('the lighter currency sign', () => {
  // Covers a sign after a leading control character, the default weight of 400, a text that starts
  // with its sign, and weight 100, which has nothing lighter to step down to.
  it.each([
    [pounds('1,500'), 700, [LRI, 700, 'ل.س', 600, `${LRM} 1,500${PDI}`, 700]],
    [pounds('9', 'ل.س قديمة'), undefined, [LRI, 400, 'ل.س قديمة', 300, `${LRM} 9${PDI}`, 400]],
    ['old SYP 5', 500, ['old SYP', 400, ' 5', 500]],
    ['$3.00', 100, ['$', 100, '3.00', 100]],
  ])('%s in weight %s', (text, weight, expected) => {
    const flat = withLighterSign(text, weight).flatMap((span) => [span.text, span.weight]);
    expect(flat).toEqual(expected);
  });

  it('leaves a text without a sign as one span', () => {
    expect(withLighterSign('12 kg', 600)).toEqual([{ text: '12 kg', weight: 600 }]);
  });
});

/*
 * Pins the exact strings of the money, rate and quantity texts, down to the invisible direction
 * marks. Expected values are built by small helpers that repeat the wrapping on their own, so a
 * lost or misplaced mark fails a case even though the text looks the same. Most formatters round
 * to cents first, then group and add the symbol, and convert digits last; the exchange-rate, field
 * and quantity texts carry no isolate.
 */
import { describe, expect, it } from 'vitest';
import {
  asOldPounds,
  cashRoundingText,
  changeBackText,
  convertToEasternArabic,
  formatCurrency,
  formatExchangeRate,
  formatExtra,
  formatQuantityWithUnit,
  formatRate,
  formatSignedCurrency,
  formatSignedExtra,
  formatSypNumber,
  formatSypOrNull,
  formatWholeDollars,
  isolateText,
  namePoundInEnglish,
  sypFieldText,
} from './currency';
import { LocalMoney } from './local_money';
import { UnitOfMeasure } from './unit_of_measure';

/**
 * Written as escapes because the characters are invisible in an editor.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const LRM = '\u200E';
// The isolated money text as it reaches the screen.
const money = (text: string) => LRI + text + PDI;
/**
 * The mark sits between symbol and space, and the figure brings its own sign, so a negative amount
 * reads symbol, space, minus, number.
 */
const syp = (figure: string) => money(`ل.س${LRM} ${figure}`);

describe('formatSypNumber', () => {
  // Decimals depend on the rounded cents: 0.004 becomes 0 cents and shows none, while 0.005
  // becomes 1 cent and shows two.
  it.each([
    [1500, '1,500'],
    [12.5, '12.50'],
    [1234567.891, '1,234,567.89'],
    [0.004, '0'],
    [0.005, '0.01'],
    [-1500.5, '-1,500.50'],
    [0, '0'],
  ])('%s shows as %s', (amount, text) => {
    expect(formatSypNumber(amount)).toBe(text);
  });
});

describe('formatCurrency', () => {
  // The minus comes from the rounded cents, so -0.001 rounds to zero and loses it. In Eastern
  // Arabic only the digits change; the comma, point and symbol stay.
  it.each([
    ['SYP', 1500, 'latn', syp('1,500')],
    ['SYP', 1500, 'arab', syp('١,٥٠٠')],
    ['SYP', 12.5, 'arab', syp('١٢.٥٠')],
    ['USD', 1234.5, 'latn', money('$1,234.50')],
    ['USD', -2, 'latn', money('-$2.00')],
    ['USD', 0.005, 'latn', money('$0.01')],
    ['USD', -0.001, 'latn', money('$0.00')],
    ['USD', 3, 'arab', money('$٣.٠٠')],
  ] as const)('%s %s in %s digits', (code, amount, digits, text) => {
    expect(formatCurrency(code, amount, digits)).toBe(text);
  });

  it('shows the local money the code names: a lira shop never shows the pound', () => {
    expect(formatCurrency(LocalMoney.turkishLira.code, 20)).toBe(money(`ل.ت${LRM} 20`));
  });
});

describe('formatSignedCurrency and cashRoundingText', () => {
  // The sign goes before the dollar sign but after the local symbol, and zero takes none.
  it.each([
    ['USD', -2, money('-$2.00')],
    ['USD', 1.5, money('+$1.50')],
    ['USD', 0, money('$0.00')],
    ['SYP', -25, syp('-25')],
    ['SYP', 0.5, syp('+0.50')],
  ])('%s %s', (code, amount, text) => {
    expect(formatSignedCurrency(code, amount)).toBe(text);
  });

  it('writes cash rounding as signed local money', () => {
    // The amount comes in local cents, so -2500 is 25 pounds.
    expect(cashRoundingText(-2500, LocalMoney.syrianPound)).toBe(syp('-25'));
    expect(cashRoundingText(1250, LocalMoney.syrianPound, 'arab')).toBe(syp('+١٢.٥٠'));
  });
});

describe('other money texts', () => {
  it('writes an amount of the third currency in its own symbol', () => {
    expect(formatExtra(LocalMoney.turkishLira, 200)).toBe(money(`ل.ت${LRM} 200`));
    // Dollars as a third currency follow the local pattern, symbol, mark, space and no empty
    // decimals, unlike the "$20.00" of formatCurrency.
    expect(formatExtra(LocalMoney.usDollar, 20, 'arab')).toBe(money(`$${LRM} ٢٠`));
    expect([-12.5, 200, 0].map((x) => formatSignedExtra(LocalMoney.turkishLira, x))).toEqual(
      [`-12.50`, `+200`, `0`].map((figure) => money(`ل.ت${LRM} ${figure}`)),
    );
  });

  it('writes whole dollars with grouping', () => {
    expect(formatWholeDollars(12000)).toBe(money('$12,000'));
    expect(formatWholeDollars(5, 'arab')).toBe(money('$٥'));
  });

  // A rate drops trailing zeros, so 131.5 stays as it is where an amount would read 131.50.
  it.each([
    [13000, syp('13,000')],
    [131.5, syp('131.5')],
    [131.25, syp('131.25')],
  ])('writes the rate %s', (rate, text) => {
    expect(formatRate(rate, LocalMoney.syrianPound)).toBe(text);
  });

  // A missing or zero rate is settled before the language is looked at, so the Arabic cases also
  // get the English line with the currency code.
  it.each([
    [13000, false, '1 USD = 13,000 SYP'],
    [131.5, true, '1 دولار = 131.5 ل.س'],
    [null, false, '1 USD = n/a SYP'],
    [null, true, '1 USD = n/a SYP'],
    [0, true, '1 USD = n/a SYP'],
  ])('writes the exchange rate %s (Arabic %s) for receipts', (rate, arabic, text) => {
    expect(formatExchangeRate(rate, LocalMoney.syrianPound, arabic)).toBe(text);
  });

  it('names the lira in the exchange-rate text of a lira shop', () => {
    expect(formatExchangeRate(32.5, LocalMoney.turkishLira)).toBe('1 USD = 32.5 TRY');
    expect(formatExchangeRate(32.5, LocalMoney.turkishLira, true)).toBe('1 دولار = 32.5 ل.ت');
  });

  // 0.15 dollars at 130.3 is 1954.5 local cents, which rounds away from zero to 1955 and shows as
  // 19.55.
  it.each([
    [130, 2.5, syp('325')],
    [130.3, 0.15, syp('19.55')],
    [null, 2.5, null],
    [0, 2.5, null],
  ])('writes dollars at the rate %s in local money', (rate, usd, text) => {
    expect(formatSypOrNull(rate, usd, LocalMoney.syrianPound)).toBe(text);
  });

  it('writes no local text of dollars in a dollar shop', () => {
    // The rate of 1 is valid here; the null comes from the money being the dollar itself.
    expect(formatSypOrNull(1, 2.5, LocalMoney.usDollar)).toBeNull();
  });

  // The field text has no symbol, grouping or isolate. 0.07 * 100 is slightly above 7 in floating
  // point, and rounding to cents brings it back.
  it.each([
    [1500, '1500'],
    [12.5, '12.50'],
    [0.07, '0.07'],
    [-3.5, '-3.50'],
  ])('prefills an amount field with %s as %s', (amount, text) => {
    expect(sypFieldText(amount)).toBe(text);
  });
});

describe('changeBackText', () => {
  // The branches are tried in order: a third currency with its money replaces the other two
  // amounts, then mixed change is split, and otherwise the dollars show with cents. A backExtra
  // without extraMoney falls through to the later branches.
  it.each([
    ['local change alone when mixed without dollars', 70000, true, 0, {}, syp('700'), null],
    [
      'whole dollars and the local rest, joined by a plus outside the amount',
      12000,
      true,
      4,
      {},
      money('$4'),
      `+ ${syp('120')}`,
    ],
    ['whole dollars without a local rest', 0, true, 5, {}, money('$5'), null],
    ['dollars when not worked out in both moneys', 0, false, 2.5, {}, money('$2.50'), null],
    [
      'the third currency alone',
      500,
      true,
      3,
      { backExtra: 2, extraMoney: LocalMoney.turkishLira },
      money(`ل.ت${LRM} 2`),
      null,
    ],
    ['no third currency without its money', 0, false, 1, { backExtra: 2 }, money('$1.00'), null],
    ['Eastern Arabic digits', 12000, true, 4, { numberSystem: 'arab' as const }, money('$٤'), `+ ${syp('١٢٠')}`],
  ])('%s', (_case, localCents, mixed, backUsd, named, main, second) => {
    expect(changeBackText(localCents, mixed, backUsd, LocalMoney.syrianPound, named)).toEqual({ main, second });
  });

  it('adds the local change to the dollars in a dollar shop', () => {
    // Both parts are the same money here, so 50 cents and 2 dollars merge into one amount and no
    // second text is left.
    expect(changeBackText(50, true, 2, LocalMoney.usDollar, {})).toEqual({ main: money('$2.50'), second: null });
  });
});

describe('texts around amounts', () => {
  // A piece count shows no unit in either language, and 0.1234 is cut to three decimals.
  it.each([
    [UnitOfMeasure.piece, true, 3, '3'],
    [UnitOfMeasure.kilogram, true, 2.5, '2.5 كغ'],
    [UnitOfMeasure.kilogram, false, 2.5, '2.5 kg'],
    [UnitOfMeasure.millilitre, false, 0.1234, '0.123 ml'],
  ])('writes %s with %s', (unit, arabic, quantity, text) => {
    expect(formatQuantityWithUnit(unit, arabic, quantity)).toBe(text);
  });

  it('converts only the Western digits', () => {
    expect(convertToEasternArabic('1,234.50 ل.س')).toBe('١,٢٣٤.٥٠ ل.س');
  });

  it('isolates a name in the direction of its own text', () => {
    // Unlike the amount isolate, which forces left to right, this one takes its direction from the
    // first strongly directional character of the name.
    expect(isolateText('Ali')).toBe('\u2068Ali\u2069');
  });

  it('names the Arabic money symbols in English, the old pound first', () => {
    // The old-pound phrase contains the plain pound symbol, so replacing the short one first would
    // leave the Arabic word for "old" behind "SYP".
    expect(namePoundInEnglish('5 ل.س قديمة / 5 ل.س / 5 ل.ت')).toBe('5 old SYP / 5 SYP / 5 TRY');
  });

  it('marks pound amounts as old pounds where there is an old pound', () => {
    // Every pound symbol in the text is marked, so the text passed in must not be marked already.
    expect(asOldPounds('500 ل.س · 5 ل.س', LocalMoney.syrianPound)).toBe('500 ل.س قديمة · 5 ل.س قديمة');
    expect(asOldPounds('500 ل.س', LocalMoney.turkishLira)).toBe('500 ل.س');
  });
});

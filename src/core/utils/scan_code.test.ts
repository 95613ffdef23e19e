/*
 * Pins the form in which scanned or typed codes are compared. One table runs raw text through
 * `normalizeScanCode`, the other runs pairs through `sameScanCode`, which normalizes both sides
 * before comparing them.
 */
import { describe, expect, it } from 'vitest';
import { normalizeScanCode, sameScanCode } from './scan_code';

describe('normalizeScanCode', () => {
  it.each([
    ['Arabic-Indic digits', '٦٢٩١٠٤١٥٠٠٢١٣', '6291041500213'],
    ['Persian digits', '۱۲۳۴', '1234'],
    ['a symbology identifier', ']E06291041500213', '6291041500213'],
    ['a symbology identifier typed on the Arabic layout', 'دE0123', '123'],
    ['a 13-digit code with a leading zero', '0012345678905', '012345678905'],
    ['a 13-digit code with another first digit', '6291041500213', '6291041500213'],
    ['a trailing carriage return', '6291041500213\r', '6291041500213'],
    ['control characters inside and blanks around', '  AB\u0000C\u009F1 ', 'ABC1'],
    ['a word typed on the Arabic layout', 'ثءشةحمث', 'example'],
    ['the lam-alef ligature as one key', 'لا', 'b'],
    ['the shifted lam-alef keys', 'لإلألآ', 'TGB'],
    ['an Arabic letter outside the layout', 'گ1', 'گ1'],
    ['Arabic letters and Arabic-Indic digits in one code', 'شس١٢', 'as12'],
    ['a prefix that is not at the start', 'AB]E0', 'AB]E0'],
    ['nothing', null, ''],
    ['only control characters', '\r\n\t', ''],
  ])('%s', (_case, raw, expected) => {
    expect(normalizeScanCode(raw)).toBe(expected);
  });

  it('reads a leading zero after the prefix is gone and the digits are folded', () => {
    // The order of steps matters here. The folded text is "]E00629104150021"; cutting the prefix
    // leaves "0629104150021", thirteen digits, and only then does the leading zero match and go.
    // Tested earlier, the anchored thirteen-digit pattern would miss it.
    expect(normalizeScanCode(']E0٠٦٢٩١٠٤١٥٠٠٢١\r')).toBe('629104150021');
  });
});

describe('sameScanCode', () => {
  it.each([
    ['AB12', 'ab12', true],
    ['٠١٢٣٤٥٦٧٨٩٠١٢', '0123456789012', true],
    ['0123456789012', '123456789012', true],
    ['AB12', 'AB13', false],
    ['', '', false],
    [null, '', false],
  ])('%s against %s is %s', (a, b, same) => {
    expect(sameScanCode(a, b)).toBe(same);
  });
});

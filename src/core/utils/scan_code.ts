import { westernDigits } from './digits';

// A keyboard-wedge scanner on a phone set to the Arabic layout types the Arabic character that sits on the key of
// each Latin character of the code. This is that layout read back to the US key (unshifted keys, then the shifted
// upper-case letters that carry a character of their own).
const FROM_ARABIC: Readonly<Record<string, string>> = {
  ض: 'q',
  ص: 'w',
  ث: 'e',
  ق: 'r',
  ف: 't',
  غ: 'y',
  ع: 'u',
  ه: 'i',
  خ: 'o',
  ح: 'p',
  ج: '[',
  د: ']',
  ش: 'a',
  س: 's',
  ي: 'd',
  ب: 'f',
  ل: 'g',
  ا: 'h',
  ت: 'j',
  ن: 'k',
  م: 'l',
  ك: ';',
  ط: "'",
  ئ: 'z',
  ء: 'x',
  ؤ: 'c',
  ر: 'v',
  لا: 'b',
  ى: 'n',
  ة: 'm',
  و: ',',
  ز: '.',
  ظ: '/',
  ذ: '`',
  لإ: 'T',
  إ: 'Y',
  لأ: 'G',
  أ: 'H',
  لآ: 'B',
  آ: 'N',
};

// The lam-alef keys type two characters; trying the longer keys first reads "لا" as "b" rather than "g" then "h".
const ARABIC_RUN = new RegExp(
  Object.keys(FROM_ARABIC)
    .sort((a, b) => b.length - a.length)
    .join('|'),
  'g',
);

// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/g;
const ARABIC_BLOCK = /[\u0600-\u06FF]/;
// An AIM symbology identifier some scanners put in front of the code ("]E0" for EAN-13).
const SYMBOLOGY_PREFIX = /^\][A-Za-z][0-9]/;
const EAN13_WITH_LEADING_ZERO = /^0[0-9]{12}$/;

/**
 * A scanned or typed code in the form it is stored and compared in. Letter case is kept: callers compare without
 * case (`sameScanCode`).
 */
export function normalizeScanCode(raw: string | null | undefined): string {
  let code = (raw ?? '').replace(CONTROL_CHARACTERS, '').trim();
  code = westernDigits(code);
  if (ARABIC_BLOCK.test(code)) code = code.replace(ARABIC_RUN, (run) => FROM_ARABIC[run]);
  code = code.replace(SYMBOLOGY_PREFIX, '');
  // A 13-digit article number with a leading zero is the 12-digit UPC-A code that products are usually stored under.
  if (EAN13_WITH_LEADING_ZERO.test(code)) code = code.slice(1);
  return code;
}

/** Whether two codes name the same article; an empty code matches nothing. */
export function sameScanCode(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = normalizeScanCode(a);
  if (first === '') return false;
  return first.toLowerCase() === normalizeScanCode(b).toLowerCase();
}

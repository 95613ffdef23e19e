import { westernDigits } from '../utils/digits';

const ARABIC_DECIMAL_SEPARATOR = '\u066B';
const ARABIC_THOUSANDS_SEPARATOR = '\u066C';

/** Arabic-Indic and Persian digits made Western, the Arabic decimal separator made "." and its thousands one dropped. */
export function normaliseArabicDigits(text: string): string {
  return westernDigits(text).replaceAll(ARABIC_DECIMAL_SEPARATOR, '.').replaceAll(ARABIC_THOUSANDS_SEPARATOR, '');
}

const UNGROUPED = /^(\d+\.?\d*|\.\d+)$/;
// Grouping must be exact: "1,23" is more likely a mistyped decimal than one thousand and twenty-three.
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d*)?$/;

/**
 * The number a cashier typed, in Western, Arabic-Indic or Persian digits with either language's separators; none
 * for anything else. Signs, exponents and blanks inside are refused: amounts and quantities are typed as magnitudes.
 */
export function parseLocalNumber(text: string): number | null {
  // Kept as a grouping comma (not dropped) so that its grouping is checked like an ASCII one.
  const normal = normaliseArabicDigits(text.replaceAll(ARABIC_THOUSANDS_SEPARATOR, ',')).trim();
  if (normal === '') return null;
  let value: number;
  if (normal.includes(',')) {
    if (!GROUPED.test(normal)) return null;
    value = Number(normal.replaceAll(',', ''));
  } else {
    if (!UNGROUPED.test(normal)) return null;
    value = Number(normal);
  }
  // So many digits that the value overflows to infinity is no amount anyone meant.
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number, or none; also none when the digits are too many for the value to be exact. */
export function parseLocalInt(text: string): number | null {
  const value = parseLocalNumber(text);
  if (value == null || !Number.isSafeInteger(value)) return null;
  return value;
}

const WHOLE_NUMBER_CHARACTERS = /[0-9\u0660-\u0669\u06F0-\u06F9,\u066C]/gu;
const DECIMAL_CHARACTERS = /[0-9\u0660-\u0669\u06F0-\u06F9,\u066C.\u066B]/gu;

/**
 * Filters for number fields: every character a number may not hold is dropped as it is typed. They let through
 * texts that `parseLocalNumber` still refuses (two decimal points), which each field answers in its own words.
 */
export const LocalNumberInput = {
  wholeNumber(typed: string): string {
    return (typed.match(WHOLE_NUMBER_CHARACTERS) ?? []).join('');
  },
  decimal(typed: string): string {
    return (typed.match(DECIMAL_CHARACTERS) ?? []).join('');
  },
};

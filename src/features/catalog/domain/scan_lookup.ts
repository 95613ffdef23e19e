import { scanKeyOf } from './barcode_scan';

// The stored forms a scanned code can match, for a look-up through the barcode index. A plain stored code (letters
// and digits in one case) compares as itself lower-cased, less the leading zero of a 13-digit article number, so its
// stored form follows from the scanned one; any other stored code is among the irregular codes the caller lists.

const TWELVE_DIGITS = /^[0-9]{12}$/;
const LEADING_ZEROS = /^0+/;
/** The longest item code with leading zeros a scale label is looked up under. */
const LONGEST_ITEM_CODE = 24;

/** Every stored code that may compare equal to the scanned code (a superset; the scan rules decide). */
export function storedFormsOfScan(code: string, irregular: readonly string[]): string[] {
  const key = scanKeyOf(code);
  if (key === '') return [];
  const forms = new Set([key, key.toUpperCase()]);
  if (TWELVE_DIGITS.test(key)) forms.add(`0${key}`);
  for (const stored of irregular) if (scanKeyOf(stored) === key) forms.add(stored);
  return [...forms];
}

/**
 * Every stored barcode that may be a scale label's item code: the code with any number of leading zeros, up to
 * 24 characters, and the irregular codes (blanks around them) that match it.
 */
export function storedFormsOfItem(itemCode: string, irregular: readonly string[]): string[] {
  const bare = itemCode.replace(LEADING_ZEROS, '');
  if (bare === '') return [];
  const forms = new Set<string>();
  for (let code = bare; code.length <= LONGEST_ITEM_CODE; code = `0${code}`) forms.add(code);
  for (const stored of irregular) if (stored.trim().replace(LEADING_ZEROS, '') === bare) forms.add(stored);
  return [...forms];
}

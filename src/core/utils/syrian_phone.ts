import { digitValue } from './digits';

const COUNTRY_CODE = '963';

/**
 * A Syrian mobile number typed in any of the usual forms (09xx xxx xxx, 9xxxxxxxx, +963 9xx, 00963 9xx, in
 * Western or Arabic digits) in the international form "+9639xxxxxxxx"; none for a landline or anything else.
 */
export function syrianMobile(typed: string | null | undefined): string | null {
  if (typed == null) return null;
  let digits = '';
  for (const ch of typed) {
    const value = digitValue(ch.codePointAt(0)!);
    if (value >= 0) digits += String(value);
  }
  if (digits === '') return null;
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith(COUNTRY_CODE)) digits = digits.slice(COUNTRY_CODE.length);
  if (digits.length === 10 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 9 && digits.startsWith('9')) return `+${COUNTRY_CODE}${digits}`;
  return null;
}

/** The number as a wa.me link wants it: the international form without its "+". */
export function whatsAppNumber(typed: string | null | undefined): string | null {
  return syrianMobile(typed)?.slice(1) ?? null;
}

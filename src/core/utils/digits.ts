// Arabic keyboards and scanners set to Arabic deliver Arabic-Indic digits (U+0660..U+0669); Persian keyboards, which
// some tills in the region carry, deliver the extended set (U+06F0..U+06F9). Both are read as the Western digit.
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** The value 0-9 of a Western, Arabic-Indic or Persian digit code point, or -1 for anything else. */
export function digitValue(codePoint: number): number {
  if (codePoint >= 0x30 && codePoint <= 0x39) return codePoint - 0x30;
  if (codePoint >= ARABIC_INDIC_ZERO && codePoint <= ARABIC_INDIC_ZERO + 9) return codePoint - ARABIC_INDIC_ZERO;
  if (codePoint >= PERSIAN_ZERO && codePoint <= PERSIAN_ZERO + 9) return codePoint - PERSIAN_ZERO;
  return -1;
}

/** The text with every Arabic-Indic and Persian digit written as the Western digit of the same value. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(digitValue(d.codePointAt(0)!)));
}

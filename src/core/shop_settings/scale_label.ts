import type { ScaleLayout } from './scale_layout';

// A scale label as the shop's layout writes it: a prefix, the item code, the value and the EAN-13 check digit. The
// till reads labels when it sells and the settings read a test label, so both take the reading from here.

export const ScaleLabelReading = { notLabel: 'notLabel', badCheckDigit: 'badCheckDigit', label: 'label' } as const;
export type ScaleLabelReading = (typeof ScaleLabelReading)[keyof typeof ScaleLabelReading];

export interface ScaleLabel {
  readonly checkDigit: number;
  readonly itemCode: string;
  readonly reading: ScaleLabelReading;
  /** The value digits as written, unscaled. */
  readonly value: number;
}

export const THIRTEEN_DIGITS = /^\d{13}$/;
const LEADING_ZEROS_KEEPING_ONE = /^0+(?=\d)/;

/** The EAN-13 check digit of twelve digits: weights 1 and 3 from the left. */
export function ean13CheckDigit(twelveDigits: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelveDigits[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** How the scale-label settings page reads a test label under a draft layout. */
export function readScaleLabel(code: string, layout: ScaleLayout): ScaleLabel {
  const digits = code.trim();
  if (!THIRTEEN_DIGITS.test(digits) || !layout.prefixes.includes(digits.slice(0, 2))) {
    return { checkDigit: 0, itemCode: '', reading: ScaleLabelReading.notLabel, value: 0 };
  }
  const checkDigit = ean13CheckDigit(digits.slice(0, 12));
  const valueStart = 2 + layout.itemDigits;
  return {
    checkDigit,
    itemCode: digits.slice(2, valueStart).replace(LEADING_ZEROS_KEEPING_ONE, ''),
    reading: checkDigit === Number(digits[12]) ? ScaleLabelReading.label : ScaleLabelReading.badCheckDigit,
    value: Number(digits.slice(valueStart, 12)),
  };
}

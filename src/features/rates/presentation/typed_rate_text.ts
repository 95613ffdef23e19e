import { normaliseArabicDigits } from '../../../core/l10n/local_number';

// A rate is typed as a plain decimal: no sign, no grouping (a Western comma is more likely a slip than a thousands
// mark in a figure like 13,5), no exponent.
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The rate typed in a rate field, with Arabic-Indic digits and the Arabic decimal separator read as such; none for
 * anything that is not a plain decimal figure.
 */
export function readTypedRate(text: string): number | null {
  const normal = normaliseArabicDigits(text.trim());
  if (!PLAIN_DECIMAL.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

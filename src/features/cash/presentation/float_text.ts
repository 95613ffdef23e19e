import { parseLocalNumber } from '../../../core/l10n/local_number';
import { centsOf } from '../../../core/money/sale_line_pricing';

/**
 * A float typed into an opening field, in cents: an empty field is nothing, a readable amount of 0 or more its cents,
 * anything else (unreadable, negative) none.
 */
export function floatCents(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const amount = parseLocalNumber(trimmed);
  if (amount == null || amount < 0) return null;
  return centsOf(amount);
}

import { parseLocalInt, parseLocalNumber } from '../../../core/l10n/local_number';
import { centsOf } from '../../../core/money/sale_line_pricing';
import type { CountedNote } from './counted_note';

// The count of the drawer at a close: per currency either how many of each note and coin lie in it, or the totals
// typed straight in. A count that cannot be read holds the close back rather than counting as nothing.

/** The longest reason for a difference the service keeps. */
export const CLOSE_NOTE_MAX_CHARACTERS = 500;

/** The dollar notes a drawer is counted in. */
export const DOLLAR_DRAWER_ROWS: readonly number[] = [100, 50, 20, 10, 5, 1];

/** How many of a note: an empty field is none, a whole number its count, anything else unreadable. */
export function noteCount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const count = parseLocalInt(trimmed);
  return count == null || count < 0 ? null : count;
}

/** A typed total in cents: an empty field is nothing, an amount of 0 or more its cents, anything else unreadable. */
export function typedCents(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const amount = parseLocalNumber(trimmed);
  return amount == null || amount < 0 ? null : centsOf(amount);
}

/** One currency's count by notes: the currency code and, per whole-unit denomination, the typed count. */
export interface NoteCounts {
  readonly currency: string;
  readonly rows: readonly (readonly [denomination: number, text: string])[];
}

/** The cents a currency's notes add up to; an unreadable count adds nothing. */
export function notesCents(counts: NoteCounts): number {
  return counts.rows.reduce((sum, [denomination, text]) => sum + (noteCount(text) ?? 0) * denomination * 100, 0);
}

export function hasUnreadableNote(counts: readonly NoteCounts[]): boolean {
  return counts.some((currency) => currency.rows.some(([, text]) => noteCount(text) == null));
}

/** Every note row as the close records it, in order; the close itself leaves out those not found in the drawer. */
export function countedNotes(counts: readonly NoteCounts[]): CountedNote[] {
  return counts.flatMap((currency) =>
    currency.rows.map(([denomination, text]) => ({
      currency: currency.currency,
      denominationCents: denomination * 100,
      count: noteCount(text) ?? 0,
    })),
  );
}

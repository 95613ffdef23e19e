import type { TranslationKey } from '../l10n/tables';
import { type Row, trimmedTextOf } from '../values/row_values';

// Why a sale was returned or voided, as the service keeps it: the reason's code, the words the person typed, and the
// text composed for people in the language of the till that asked. Each reader names the reason by its code in their
// own language; a row stored before codes were kept, or without the typed words, shows its text as it was stored.

/** The translation key of each reason, by the code the service files it under. */
export const REVERSAL_REASON_KEYS = {
  wrong_product: 'sales.reasons.wrongItem',
  changed_mind: 'sales.reasons.customerCancelled',
  wrong_price: 'sales.reasons.priceError',
  damaged: 'sales.reasons.damaged',
  device_fault: 'sales.reasons.deviceFault',
  other: 'sales.reasons.other',
} as const satisfies Record<string, TranslationKey>;

type ReasonCode = keyof typeof REVERSAL_REASON_KEYS;

/** A reason as stored on a row. */
export interface StoredReason {
  readonly code: string | null;
  /** The typed words; none when the service was not sent them. */
  readonly note: string | null;
  readonly text: string | null;
}

/** The reason of a sale's void ("void_reason" and its code and note). */
export function storedVoidReason(row: Row): StoredReason {
  return {
    code: trimmedTextOf(row.void_reason_code),
    note: noteOf(row.void_reason_note),
    text: trimmedTextOf(row.void_reason),
  };
}

/** The reason of a return ("reason" and its code and note). */
export function storedReturnReason(row: Row): StoredReason {
  return { code: trimmedTextOf(row.reason_code), note: noteOf(row.reason_note), text: trimmedTextOf(row.reason) };
}

// An empty note is a note: the reason was stored with its code and nothing typed.
const noteOf = (value: unknown): string | null => (typeof value === 'string' ? value.trim() : null);

const isReasonCode = (code: string | null): code is ReasonCode =>
  code !== null && Object.hasOwn(REVERSAL_REASON_KEYS, code);

/**
 * The reason in the reader's language: the reason's name and the typed words after ": " (the typed words alone for
 * "other"), or the stored text where the code or the words are not known. None for a row without a reason.
 */
export function reasonShown(reason: StoredReason, t: (key: TranslationKey) => string): string | null {
  const { code, note } = reason;
  if (!isReasonCode(code) || note === null) return reason.text;
  const label = t(REVERSAL_REASON_KEYS[code]);
  if (code === 'other') return note !== '' ? note : label;
  return note === '' ? label : `${label}: ${note}`;
}

// Why a sale is returned or voided. The cashier picks one; the service gets its wire code beside the text composed
// for people, which is in the language the till showed.

export type ReversalReasonName = 'wrongItem' | 'customerCancelled' | 'priceError' | 'damaged' | 'deviceFault' | 'other';

export interface ReversalReason {
  readonly name: ReversalReasonName;
  /** What the service files the reason under. */
  readonly wireCode: string;
  /** "sales.reasons." and the name. */
  readonly translationKey: string;
  toString(): string;
}

function reason(name: ReversalReasonName, wireCode: string): ReversalReason {
  return Object.freeze({
    name,
    wireCode,
    translationKey: `sales.reasons.${name}`,
    toString: () => `ReversalReason.${name}`,
  });
}

const wrongItem = reason('wrongItem', 'wrong_product');
const customerCancelled = reason('customerCancelled', 'changed_mind');
const priceError = reason('priceError', 'wrong_price');
const damaged = reason('damaged', 'damaged');
const deviceFault = reason('deviceFault', 'device_fault');
const other = reason('other', 'other');

export const ReversalReason = {
  wrongItem,
  customerCancelled,
  priceError,
  damaged,
  deviceFault,
  other,
  values: [wrongItem, customerCancelled, priceError, damaged, deviceFault, other] as const,
};

/**
 * The reason text sent: the free text alone for "other", else the reason's label with the free text after ": "
 * when there is one.
 */
export function composeReason(chosen: ReversalReason, label: string, freeText: string): string {
  const text = freeText.trim();
  if (chosen === other) return text;
  return text === '' ? label : `${label}: ${text}`;
}

/** Whether the sheets may send: a reason is chosen, and "other" comes with words of its own. */
export function isReasonComplete(chosen: ReversalReason | null | undefined, freeText: string): boolean {
  if (!chosen) return false;
  return chosen !== other || freeText.trim() !== '';
}

// The kinds of movement of a customer's account, as stored in `type`: the checkout writes a credit sale's, the credit
// book a payment's and an opening balance's, and the service judges an uploaded entry by the same kinds.

/** The kinds of movement of a customer's account, as stored in `type`. */
export const DaftarEntryType = { creditGiven: 0, payment: 1, adjustment: 2 } as const;
export type DaftarEntryType = (typeof DaftarEntryType)[keyof typeof DaftarEntryType];

/** Older rows name a payment by text. */
export function isPaymentEntry(type: unknown): boolean {
  return type === DaftarEntryType.payment || type === 1n || type === 'payment_received';
}

export function isAdjustmentEntry(type: unknown): boolean {
  return type === DaftarEntryType.adjustment || type === 2n;
}

// Why cash went into or out of the drawer outside a sale. The wire value is the member's position and is what the
// movements table stores, so the order never changes. Paid out and drops are stored as negative amounts, so a
// shift's movements add up to the drawer's net change. The movement sheet, the credit book's payment into the drawer
// and the service's check of an uploaded movement all read the reasons from here.

export type CashMovementReasonName = 'paidIn' | 'paidOut' | 'drop';

export interface CashMovementReason {
  readonly name: CashMovementReasonName;
  readonly wire: number;
  /** +1 for money in, −1 for money out. */
  readonly sign: 1 | -1;
  readonly labelKey: string;
  toString(): string;
}

function reason(name: CashMovementReasonName, wire: number, sign: 1 | -1, labelKey: string): CashMovementReason {
  return Object.freeze({ name, wire, sign, labelKey, toString: () => `CashMovementReason.${name}` });
}

const paidIn = reason('paidIn', 0, 1, 'cash.paidIn');
const paidOut = reason('paidOut', 1, -1, 'cash.paidOut');
const drop = reason('drop', 2, -1, 'cash.drop');

const values = [paidIn, paidOut, drop] as const;

export const CashMovementReason = {
  paidIn,
  paidOut,
  drop,
  values,
  /** The reason a stored wire value names; none for anything else. */
  fromWire: (wire: unknown): CashMovementReason | null => values.find((reason) => reason.wire === wire) ?? null,
};

import { engineInstant } from '../../../core/http/engine_instant';

type Item = Readonly<Record<string, unknown>>;

const trimmed = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

function wholeCents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A closed shift waiting for a manager's approval, as the service lists it. */
export class PendingShift {
  constructor(
    readonly id: string,
    readonly cashierName: string,
    /** The till's name in the display language, or none. */
    readonly registerName: string | null,
    readonly closedAt: Date | null,
    readonly discrepancySypCents: number,
    readonly discrepancyUsdCents: number,
    /** What the cashier wrote about the count when closing, or none. */
    readonly closeNote: string | null = null,
    /** The shift's sales the service booked as rung and put before a manager. */
    readonly salesForReview: number = 0,
  ) {
    Object.freeze(this);
  }

  /** An item of the service's list; in Arabic the till's Arabic name is preferred when it has one. */
  static fromJson(json: Item, arabic: boolean): PendingShift {
    const arabicName = arabic ? trimmed(json.registerNameAr) : '';
    const registerName = arabicName || trimmed(json.registerName);
    return new PendingShift(
      String(json.id),
      trimmed(json.cashierName),
      registerName === '' ? null : registerName,
      engineInstant(trimmed(json.closedAt)),
      wholeCents(json.discrepancySypCents),
      wholeCents(json.discrepancyUsdCents),
      trimmed(json.closeNote) || null,
      Math.max(wholeCents(json.salesForReview), 0),
    );
  }

  /** Whether the count differed from the expectation in either currency. */
  get hasDifference(): boolean {
    return this.discrepancySypCents !== 0 || this.discrepancyUsdCents !== 0;
  }
}

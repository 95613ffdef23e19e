import type { ShamCashMessage } from '../utils/sham_cash_message';

// A wallet payment the checkout may match a sale to: one the service lists as waiting, or one read from a notice on
// this phone. A transaction number names a payment on every till; a notice without one is known by amount and time.

/** The fifteen minutes either way within which a notice read here still counts as a payment for the sale at hand. */
export const NOTICE_WINDOW_MS = 15 * 60_000;

export class WaitingPayment {
  constructor(
    /** Local cents. */
    readonly amountSypCents: number,
    readonly reference: string | null,
    readonly confirmedAt: Date,
  ) {}

  /** A payment the service listed: an amount, a transaction number and a time; anything else is dropped. */
  static fromJson(value: unknown): WaitingPayment | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { amountSypCents, reference, confirmedAt } = value as Record<string, unknown>;
    if (typeof amountSypCents !== 'number' || !Number.isFinite(amountSypCents)) return null;
    if (typeof reference !== 'string' || reference.trim() === '') return null;
    if (confirmedAt === undefined || confirmedAt === null) return null;
    // A time without a zone is the phone's own local time, as the service's older answers wrote it.
    const at = Date.parse(String(confirmedAt));
    if (Number.isNaN(at)) return null;
    return new WaitingPayment(Math.trunc(amountSypCents), reference, new Date(at));
  }

  static ofMessage(message: ShamCashMessage): WaitingPayment {
    return new WaitingPayment(message.amount, message.reference, message.receivedAt);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WaitingPayment &&
      other.amountSypCents === this.amountSypCents &&
      other.reference === this.reference &&
      other.confirmedAt.getTime() === this.confirmedAt.getTime()
    );
  }

  get key(): string {
    return paymentKey(this.amountSypCents, this.reference, this.confirmedAt);
  }
}

/** What a payment is known by once spent: its transaction number in lower case, else its amount and time. */
export function paymentKey(amount: number, reference: string | null, at: Date): string {
  return reference !== null ? `ref:${reference.toLowerCase()}` : `at:${amount}:${at.toISOString()}`;
}

export const messageKey = (message: ShamCashMessage): string =>
  paymentKey(message.amount, message.reference, message.receivedAt);

/**
 * The payments to offer for an amount due, newest first: the service's waiting payments of exactly that amount, and
 * the notices read here of that amount within fifteen minutes of now whose transaction number the service does not
 * already list. A payment already spent by a sale on this phone is never offered again, so one transfer never pays
 * two sales.
 */
export function paymentsToOffer(
  amountDue: number,
  fromService: readonly WaitingPayment[],
  readHere: readonly ShamCashMessage[],
  now: Date,
  spent: ReadonlySet<string> = new Set(),
): WaitingPayment[] {
  const offers = fromService.filter((payment) => payment.amountSypCents === amountDue && !spent.has(payment.key));
  const listed = new Set(
    offers.flatMap((payment) => (payment.reference === null ? [] : [payment.reference.toLowerCase()])),
  );
  for (const message of readHere) {
    if (message.amount !== amountDue) continue;
    if (Math.abs(message.receivedAt.getTime() - now.getTime()) > NOTICE_WINDOW_MS) continue;
    if (message.reference !== null && listed.has(message.reference.toLowerCase())) continue;
    if (spent.has(messageKey(message))) continue;
    offers.push(WaitingPayment.ofMessage(message));
  }
  return offers.sort((a, b) => b.confirmedAt.getTime() - a.confirmedAt.getTime());
}

// What the document screen decides about one opened envelope: which bodies it shows and in what order, whether a
// receipt or a payment notice may be taken up, how a statement compares with the shop's own books, and when
// opening an envelope makes the document lists read again.

export type BodyName = 'invoice' | 'paymentNotice' | 'receipt' | 'statement';

/** The bodies an envelope carries, in the order the screen shows them. */
export function bodiesShown(envelope: {
  readonly invoice: unknown;
  readonly paymentNotice: unknown;
  readonly receipt: unknown;
  readonly statement: unknown;
}): BodyName[] {
  const order: BodyName[] = ['invoice', 'paymentNotice', 'receipt', 'statement'];
  return order.filter((name) => envelope[name] !== null && envelope[name] !== undefined);
}

/**
 * Whether a received receipt or payment notice may be taken up here. A document that does not match what was sent
 * is never taken up: the fingerprint notice explains why, and the service would refuse it anyway.
 */
export function mayConfirm(
  envelope: { readonly inbound: boolean; readonly appliedAt: Date | null },
  fingerprintMatches: boolean,
): boolean {
  return envelope.inbound && envelope.appliedAt === null && fingerprintMatches;
}

/** How many lines of a receipt arrived short. */
export function shortLineCount(lines: readonly { readonly quantityShort: number }[]): number {
  return lines.filter((line) => line.quantityShort > 0).length;
}

export type StatementVerdict = 'agree' | 'disagree';

/**
 * The distributor's balance against the shop's own payable, in dollar cents only: they agree only to the cent.
 * Without the shop's own figure there is nothing to compare.
 */
export function statementVerdict(ownOwedUsdCents: number | null, balanceUsdCents: number): StatementVerdict | null {
  if (ownOwedUsdCents === null) return null;
  return Math.abs(ownOwedUsdCents - balanceUsdCents) >= 1 ? 'disagree' : 'agree';
}

/** How many of a statement's movements are listed. */
export const STATEMENT_MOVEMENTS_SHOWN = 15;

/** The movements listed: the first ones, in the order the service sent them. */
export function shownMovements<M>(movements: readonly M[]): M[] {
  return movements.slice(0, STATEMENT_MOVEMENTS_SHOWN);
}

/**
 * Opening a received envelope marks it seen on the service, so the lists are read again when its first value
 * arrives; a sent envelope changes nothing there.
 */
export function reloadsListsOnOpen(hadValue: boolean, envelope: { readonly inbound: boolean } | null): boolean {
  return !hadValue && envelope !== null && envelope.inbound;
}

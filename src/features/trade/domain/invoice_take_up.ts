// How a distributor's invoice is taken up by the buying shop: which copy may be taken up, how its lines are tied to
// the shop's own products, and what the take-up sends. The service ties what it can itself (by barcode, or as the
// shop tied the same line last time); the user ties the rest, one product per SKU.

/** What these rules read of one invoice line. */
export type InvoiceLineFacts = { readonly sku: string };

/** One line as the receiving shop sees it: the product the service tied it to, and how. */
export type MappedLineFacts<L extends InvoiceLineFacts = InvoiceLineFacts> = {
  readonly line: L;
  readonly mappedProductId: string | null;
  readonly mappedBy: string | null;
};

/** The user's choices: a product id per SKU, in the order they were first made. */
export type ChosenProducts = ReadonlyMap<string, string>;

export type InvoiceFlags = {
  /** The shop's own copy of an invoice it received: the only one that can be taken up. */
  readonly shopCopy: boolean;
  /** Already a purchase order. */
  readonly takenUp: boolean;
  /** Lines may still be tied: the shop's copy, not taken up, and the document is the one that was sent. */
  readonly mappingOpen: boolean;
};

export function invoiceFlags(
  envelope: { readonly inbound: boolean; readonly appliedDocumentId: string | null },
  side: 'shop' | 'distributor',
  fingerprintMatches: boolean,
): InvoiceFlags {
  const shopCopy = envelope.inbound && side === 'shop';
  const takenUp = envelope.appliedDocumentId !== null;
  return { shopCopy, takenUp, mappingOpen: shopCopy && !takenUp && fingerprintMatches };
}

/**
 * The lines shown: a received invoice's lines as the service tied them for this shop, in order; any other copy's
 * own lines, tied to nothing.
 */
export function shownInvoiceLines<L extends InvoiceLineFacts>(
  inbound: boolean,
  mapped: readonly MappedLineFacts<L>[],
  own: readonly L[],
): MappedLineFacts<L>[] {
  if (inbound) return [...mapped];
  return own.map((line) => ({ line, mappedProductId: null, mappedBy: null }));
}

/** The lines still tied to nothing: no product from the service and none chosen for their SKU. */
export function unmatchedLines<M extends MappedLineFacts>(lines: readonly M[], chosen: ChosenProducts): M[] {
  return lines.filter((line) => line.mappedProductId === null && !chosen.has(line.line.sku));
}

/**
 * How the service tied a line: by its barcode, by the choice made when this very invoice was taken up (the tie's
 * first time), or by a tie an earlier invoice made; any other word of the service reads as an earlier tie.
 */
export type TieWay = 'barcode' | 'chosen' | 'earlier';

/** What stands under a line of the shop's copy. */
export type LineTie =
  | { readonly kind: 'tied'; readonly productId: string; readonly how: TieWay }
  | { readonly kind: 'choose'; readonly chosenProductId: string | null }
  | { readonly kind: 'notMatched' };

/** Under a line of the shop's copy: the service's tie, else the choice (while lines may be tied), else a note. */
export function lineTie(line: MappedLineFacts, flags: InvoiceFlags, chosen: ChosenProducts): LineTie | null {
  if (!flags.shopCopy) return null;
  if (line.mappedProductId !== null) {
    const how: TieWay = line.mappedBy === 'barcode' || line.mappedBy === 'chosen' ? line.mappedBy : 'earlier';
    return { kind: 'tied', productId: line.mappedProductId, how };
  }
  if (flags.mappingOpen) return { kind: 'choose', chosenProductId: chosen.get(line.line.sku) ?? null };
  return { kind: 'notMatched' };
}

/** A choice made for a SKU, replacing any earlier one for it. */
export function withChoice(chosen: ChosenProducts, sku: string, productId: string): ChosenProducts {
  const next = new Map(chosen);
  next.set(sku, productId);
  return next;
}

/** The take-up may be sent once nothing is left untied. */
export function mayTakeUp(flags: InvoiceFlags, unmatched: number, busy: boolean): boolean {
  return flags.mappingOpen && unmatched === 0 && !busy;
}

/**
 * What the take-up sends: the user's own choices alone, one entry per SKU. The service's ties are its own and are
 * not sent back, so an invoice it tied whole sends an empty mapping.
 */
export function takeUpMapping(chosen: ChosenProducts): Map<string, string> {
  return new Map(chosen);
}

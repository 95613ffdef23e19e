import { type EnvelopeKind, envelopeKindFromWire } from './trade_envelope';
import { type Json, readCents, readNumber, readOptionalText, readRows, readText, readTime } from './trade_json';

// The links between a distributor and its customers' shops, seen from both ends, and the smaller answers of the
// trade calls: sales that can be invoiced, what taking a document up produced, payments made to a supplier.

/** The link states as the service writes them; the screens compare these texts exactly. */
export const LinkStatus = {
  proposed: 'Proposed',
  active: 'Active',
  blocked: 'Blocked',
  expired: 'Expired',
  ended: 'Ended',
} as const;

/** A link this shop proposed as a distributor, for one of its credit-book customers. */
export class OutgoingLink {
  constructor(
    readonly id: string,
    readonly customerId: string,
    readonly customerName: string,
    /** The phone the invitation went to. */
    readonly invitedPhone: string,
    readonly status: string,
    readonly proposedAt: Date | null,
    readonly acceptedAt: Date | null,
    readonly endedAt: Date | null,
    /** The linked shop's own name, once known. */
    readonly counterpartName: string | null,
  ) {}

  get isActive(): boolean {
    return this.status === LinkStatus.active;
  }

  get isLive(): boolean {
    return this.status === LinkStatus.active || this.status === LinkStatus.proposed;
  }

  static fromJson(json: Json): OutgoingLink {
    return new OutgoingLink(
      readText(json.id),
      readText(json.customerId),
      readText(json.customerName),
      readText(json.invitedPhone),
      readText(json.status),
      readTime(json.proposedAt),
      readTime(json.acceptedAt),
      readTime(json.endedAt),
      readOptionalText(json.counterpartName),
    );
  }
}

/** A link a distributor proposed to this shop. */
export class IncomingLink {
  constructor(
    readonly id: string,
    readonly proposerName: string,
    readonly proposerPhone: string,
    readonly status: string,
    /** Until when the invitation can be answered. */
    readonly expiresAt: Date | null,
    /** This shop's supplier that stands for the distributor. */
    readonly supplierId: string | null,
    readonly respondedAt: Date | null,
    readonly endedAt: Date | null,
    readonly supplierName: string | null,
  ) {}

  get isActive(): boolean {
    return this.status === LinkStatus.active;
  }

  static fromJson(json: Json): IncomingLink {
    return new IncomingLink(
      readText(json.id),
      readText(json.proposerName),
      readText(json.proposerPhone),
      readText(json.status),
      readTime(json.expiresAt),
      readOptionalText(json.supplierId),
      readTime(json.respondedAt),
      readTime(json.endedAt),
      readOptionalText(json.supplierName),
    );
  }
}

export class TradeLinks {
  constructor(
    readonly outgoing: readonly OutgoingLink[],
    readonly incoming: readonly IncomingLink[],
  ) {}

  /** Both lists in the service's order; nothing gives two empty lists. */
  static fromJson(json: Json | null): TradeLinks {
    if (json === null) return new TradeLinks([], []);
    return new TradeLinks(
      readRows(json.outgoing).map((link) => OutgoingLink.fromJson(link)),
      readRows(json.incoming).map((link) => IncomingLink.fromJson(link)),
    );
  }
}

/** A sale of this shop, as a distributor, that can be sent to the customer's shop as an invoice. */
export class InvoiceableSale {
  constructor(
    readonly saleId: string,
    readonly customerName: string,
    readonly createdAt: Date | null,
    readonly totalUsdCents: number,
    readonly totalSypCents: number,
    /** Set once an invoice for the sale was sent. */
    readonly sentEnvelopeId: string | null,
  ) {}

  static fromJson(json: Json): InvoiceableSale {
    return new InvoiceableSale(
      readText(json.saleId),
      readText(json.customerName),
      readTime(json.createdAt),
      readCents(json, 'totalUsdCents'),
      readCents(json, 'totalSypCents'),
      readOptionalText(json.sentEnvelopeId),
    );
  }
}

/** What taking a document up produced. */
export class AppliedEnvelope {
  constructor(
    readonly kind: EnvelopeKind | null,
    readonly reference: string | null,
  ) {}

  static fromJson(json: Json | null): AppliedEnvelope {
    if (json === null) return new AppliedEnvelope(null, null);
    return new AppliedEnvelope(envelopeKindFromWire(json.kind), readOptionalText(json.reference));
  }
}

/** A payment this shop recorded to a supplier. */
export class SupplierPayment {
  constructor(
    readonly documentId: string,
    readonly at: Date | null,
    /** In dollars. */
    readonly paidUsd: number,
    /** The distributor knows of it already: told by a notice, or booked from its own notice. */
    readonly told = false,
  ) {}

  /**
   * The payments of a supplier's statement, newest first: its entries are listed oldest first, so they are walked
   * from the last; only payments naming a document are kept.
   */
  static listFromStatement(json: Json | null): SupplierPayment[] {
    if (json === null) return [];
    const payments: SupplierPayment[] = [];
    for (const entry of readRows(json.entries).reverse()) {
      if (readText(entry.kind) !== 'payment' || readText(entry.documentId).trim() === '') continue;
      payments.push(
        new SupplierPayment(
          readText(entry.documentId),
          readTime(entry.at),
          readNumber(entry, 'paidUsd'),
          entry.told === true,
        ),
      );
    }
    return payments;
  }
}

import { InvoiceBody, InvoiceLine, PaymentNoticeBody, ReceiptBody, StatementBody } from './trade_bodies';
import { type Json, readCents, readObject, readOptionalText, readRows, readText, readTime } from './trade_json';

// A trade document ("envelope") as the service lists it, and one fetched whole with the receiving shop's matches.

/** The five kinds of trade document, in this order; text keys and element keys use the member name. */
export const EnvelopeKind = {
  invoice: 'invoice',
  receipt: 'receipt',
  paymentNotice: 'paymentNotice',
  statement: 'statement',
  order: 'order',
} as const;
export type EnvelopeKind = (typeof EnvelopeKind)[keyof typeof EnvelopeKind];

export const ENVELOPE_KINDS: readonly EnvelopeKind[] = ['invoice', 'receipt', 'paymentNotice', 'statement', 'order'];

/** Each kind's text on the wire. */
export const ENVELOPE_KIND_WIRE: Readonly<Record<EnvelopeKind, string>> = {
  invoice: 'Invoice',
  receipt: 'Receipt',
  paymentNotice: 'PaymentNotice',
  statement: 'Statement',
  order: 'Order',
};

/** The kind whose wire text equals the value's text; null for anything else, a missing value included. */
export function envelopeKindFromWire(value: unknown): EnvelopeKind | null {
  if (value === null || value === undefined) return null;
  const text = readText(value);
  return ENVELOPE_KINDS.find((kind) => ENVELOPE_KIND_WIRE[kind] === text) ?? null;
}

const BODY_KEYS = ['invoice', 'receipt', 'paymentNotice', 'statement'] as const;

export class Envelope {
  constructor(
    readonly id: string,
    readonly kind: EnvelopeKind,
    /** Received by this shop: every direction but exactly "outbox". */
    readonly inbound: boolean,
    /** The other side's name. */
    readonly counterparty: string,
    readonly sentAt: Date | null,
    /** When the receiving side opened it. */
    readonly seenAt: Date | null,
    /** When the receiving side took it up (applied, acknowledged or recorded). */
    readonly appliedAt: Date | null,
    /** What taking it up produced, such as the purchase order an invoice became. */
    readonly appliedDocumentId: string | null,
    readonly invoice: InvoiceBody | null,
    readonly receipt: ReceiptBody | null,
    readonly paymentNotice: PaymentNoticeBody | null,
    readonly statement: StatementBody | null,
    /** The link it went over, when the service says. */
    readonly linkId: string | null = null,
  ) {}

  /** The envelope, or null when its kind is none of the five (lists skip it). */
  static fromJson(json: Json): Envelope | null {
    const kind = envelopeKindFromWire(json.kind);
    if (kind === null) return null;
    const body = <T>(key: string, read: (body: Json) => T): T | null => {
      const value = readObject(json[key]);
      return value === null ? null : read(value);
    };
    return new Envelope(
      readText(json.id),
      kind,
      readText(json.direction) !== 'outbox',
      readText(json.counterparty),
      readTime(json.sentAt),
      readTime(json.seenAt),
      readTime(json.appliedAt),
      readOptionalText(json.appliedDocumentId),
      body('invoice', InvoiceBody.fromJson),
      body('receipt', ReceiptBody.fromJson),
      body('paymentNotice', PaymentNoticeBody.fromJson),
      body('statement', StatementBody.fromJson),
      readOptionalText(json.linkId),
    );
  }

  /** A list answer's envelopes, in its order; items that are not objects or of no known kind are skipped. */
  static listFromJson(answer: unknown): Envelope[] {
    return readRows(answer)
      .map((json) => Envelope.fromJson(json))
      .filter((envelope): envelope is Envelope => envelope !== null);
  }
}

/** One invoice line as the receiving shop sees it, with the product of its catalogue the service matched. */
export class MappedLine {
  constructor(
    readonly line: InvoiceLine,
    readonly mappedProductId: string | null,
    /** How it was matched; "barcode" means by barcode. */
    readonly mappedBy: string | null,
  ) {}

  static fromJson(json: Json): MappedLine {
    return new MappedLine(
      InvoiceLine.fromJson(readObject(json.line) ?? {}),
      readOptionalText(json.mappedProductId),
      readOptionalText(json.mappedBy),
    );
  }
}

export class OpenedEnvelope {
  constructor(
    readonly envelope: Envelope,
    /** Whether the bodies still match what was sent; only an explicit true counts as matching. */
    readonly fingerprintMatches: boolean,
    readonly lines: readonly MappedLine[],
    readonly owedUsdCents: number | null,
    readonly supplierName: string | null,
  ) {}

  /**
   * The answer of one envelope; null when "envelope" is not an object or of no known kind. The bodies come from the
   * answer's top level only: the listed envelope's own copies are replaced, missing ones by nothing.
   */
  static fromJson(json: Json): OpenedEnvelope | null {
    const listed = readObject(json.envelope);
    if (listed === null) return null;
    const whole: Record<string, unknown> = { ...listed };
    for (const key of BODY_KEYS) whole[key] = json[key] ?? null;
    const envelope = Envelope.fromJson(whole);
    if (envelope === null) return null;
    const payable = readObject(json.ownPayable);
    return new OpenedEnvelope(
      envelope,
      // A missing answer is not taken as a match: the taking-up actions stay closed until the service says so.
      json.fingerprintMatches === true,
      readRows(json.lines).map((line) => MappedLine.fromJson(line)),
      payable === null ? null : readCents(payable, 'owedUsdCents'),
      payable === null ? null : readText(payable.supplierName),
    );
  }
}

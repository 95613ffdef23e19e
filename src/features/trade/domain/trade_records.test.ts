/*
 * Pins how the service's trade JSON turns into records: each case hands plain objects to a static
 * reader and checks the fields that come out. Figures are strict and texts lenient, so a
 * wrong-typed number throws TradeShapeError, while a blank optional text or an unreadable time
 * becomes null. Envelopes come first, then the opened envelope that wraps one, then links, sales
 * and supplier payments. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Envelope, envelopeKindFromWire, OpenedEnvelope } from './trade_envelope';
import { TradeShapeError } from './trade_json';
import {
  AppliedEnvelope,
  IncomingLink,
  InvoiceableSale,
  OutgoingLink,
  SupplierPayment,
  TradeLinks,
} from './trade_links';

/**
 * Fixes the id and a known kind around the given body, so a case varies nothing but the invoice's
 * own figures.
 */
const invoiceEnvelope = (invoice: Record<string, unknown>) => ({ id: 'e1', kind: 'Invoice', invoice });

describe('cents and numbers', () => {
  // Halves go away from zero on both sides: -1234.5 gives -1235, where Math.round would give
  // -1234. Absent and null both count as 0 rather than as a wrong type. toBe tells 0 from -0, so
  // the zero rows demand a plain 0.
  it.each([
    [1234.5, 1235],
    [-0.5, -1],
    [-1234.5, -1235],
    [0.49, 0],
    [12, 12],
    [null, 0],
    [undefined, 0],
  ])('total %s reads as %s cents', (given, cents) => {
    const envelope = Envelope.fromJson(invoiceEnvelope({ totalUsdCents: given, totalSypCents: 1 }));
    expect(envelope?.invoice?.total.usdCents).toBe(cents);
  });

  // No coercion is allowed: the text "12" is refused although it would convert cleanly. The line
  // quantity shows that a bad figure nested inside a list also fails the envelope as a whole,
  // instead of dropping that one line.
  it.each([
    ['a total as text', { totalUsdCents: '12' }],
    ['a rate as a boolean', { exchangeRateSyp: true }],
    ['a line quantity as text', { lines: [{ sku: 'A', quantity: '2' }] }],
  ])('%s fails the whole read', (_, invoice) => {
    // The read is wrapped in a function because toThrow has to make the call itself. Naming the
    // class matters, as an ordinary TypeError from a broken reader would not match its subclass.
    expect(() => Envelope.fromJson(invoiceEnvelope(invoice))).toThrow(TradeShapeError);
  });

  // The statement entry needs both the kind "payment" and a document id: listFromStatement skips
  // an entry lacking either before it looks at paidUsd, and then nothing would throw.
  it('fails a receipt quantity or a paid amount that is not a number', () => {
    expect(() => Envelope.fromJson({ kind: 'Receipt', receipt: { lines: [{ quantityReceived: '1' }] } })).toThrow(
      TradeShapeError,
    );
    expect(() =>
      SupplierPayment.listFromStatement({ entries: [{ kind: 'payment', documentId: 'd', paidUsd: '5' }] }),
    ).toThrow(TradeShapeError);
  });
});

describe('envelopes', () => {
  // descriptionIn(true) asks for Arabic and descriptionIn(false) for English. The second line has
  // no Arabic text and only blanks for English, so both calls fall back to its plain description.
  it('names a received product in the reader’s language, else as the receipt has it, and knows its link', () => {
    const envelope = Envelope.fromJson({
      kind: 'Receipt',
      linkId: 'link-1',
      receipt: {
        lines: [
          { description: 'سكر', descriptionAr: 'سكر', descriptionEn: 'Sugar' },
          { description: 'رز', descriptionEn: '  ' },
        ],
      },
    });
    expect(envelope?.receipt?.lines.map((line) => [line.descriptionIn(true), line.descriptionIn(false)])).toEqual([
      ['سكر', 'Sugar'],
      ['رز', 'رز'],
    ]);
    expect(envelope?.linkId).toBe('link-1');
    expect(Envelope.fromJson({ kind: 'Order' })?.linkId).toBeNull();
  });

  // Kinds match by exact spelling and case: "Invoice" is known, "invoice" is not, even though the
  // latter is the name used inside the program. Anything unknown gives null instead of an error.
  it.each([
    ['Invoice', 'invoice'],
    ['Receipt', 'receipt'],
    ['PaymentNotice', 'paymentNotice'],
    ['Statement', 'statement'],
    ['Order', 'order'],
    ['invoice', null],
    ['paymentNotice', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('kind %j is %j', (wire, kind) => {
    expect(envelopeKindFromWire(wire)).toBe(kind);
  });

  // Only the exact text "outbox" makes an envelope outbound. A different case, a leading space or
  // a missing value all count as inbound.
  it.each([
    ['outbox', false],
    ['inbox', true],
    ['Outbox', true],
    [' outbox', true],
    [undefined, true],
    [null, true],
  ])('direction %j is inbound: %s', (direction, inbound) => {
    expect(Envelope.fromJson({ kind: 'Order', direction })?.inbound).toBe(inbound);
  });

  // The January item stands before the March one and "b" before "a", so sorting by newest or by id
  // would both break the expected order. A value that is not a list gives an empty list.
  it('skips items of no known kind and items that are not objects, keeping the service order', () => {
    const list = Envelope.listFromJson([
      { id: 'b', kind: 'Order', sentAt: '2026-01-02T00:00:00Z' },
      { id: 'x', kind: 'Memo' },
      'text',
      { id: 'a', kind: 'Statement', sentAt: '2026-03-01T00:00:00Z' },
    ]);
    expect(list.map((envelope) => envelope.id)).toEqual(['b', 'a']);
    expect(Envelope.listFromJson({ not: 'a list' })).toEqual([]);
  });

  // Mixes good values with ones the readers must soften: the number 7 becomes the text "7", "not a
  // time" and a blank document id become null, the note is trimmed, and a statement that is a text
  // counts as no statement.
  it('reads every field and body of a listed envelope', () => {
    const envelope = Envelope.fromJson({
      id: 7,
      kind: 'PaymentNotice',
      direction: 'outbox',
      counterparty: 'Grocery',
      sentAt: '2026-05-01T10:00:00Z',
      seenAt: 'not a time',
      appliedAt: null,
      appliedDocumentId: '  ',
      paymentNotice: {
        direction: 'shop-paid',
        paidAt: '2026-04-30T09:00:00Z',
        amountUsdCents: 2500,
        amountSypCents: 325000,
        exchangeRateSyp: 130,
        note: ' cash ',
      },
      statement: 'not an object',
    });
    expect(envelope).toMatchObject({
      id: '7',
      kind: 'paymentNotice',
      inbound: false,
      counterparty: 'Grocery',
      sentAt: new Date('2026-05-01T10:00:00Z'),
      seenAt: null,
      appliedDocumentId: null,
      invoice: null,
      statement: null,
      paymentNotice: {
        shopPaid: true,
        amount: { usdCents: 2500, sypCents: 325000, exchangeRateSyp: 130 },
        note: 'cash',
      },
    });
  });

  // Movements carry no rate of their own and take the statement's 130. Rounding applies to them as
  // well: -399.5 becomes -400 and the balance 100.5 becomes 101. The balance's missing Syrian
  // pound amount reads as 0.
  it('gives statement movements the statement rate and keeps their order', () => {
    const envelope = Envelope.fromJson({
      kind: 'Statement',
      statement: {
        balanceUsdCents: 100.5,
        exchangeRateSyp: 130,
        movements: [
          { at: '2026-01-01T00:00:00Z', type: 'sale', amountUsdCents: 500, amountSypCents: 65000 },
          { type: 'payment', amountUsdCents: -399.5 },
        ],
      },
    });
    expect(envelope?.statement?.balance).toEqual({ usdCents: 101, sypCents: 0, exchangeRateSyp: 130 });
    expect(envelope?.statement?.movements.map((m) => [m.type, m.amount.usdCents, m.amount.exchangeRateSyp])).toEqual([
      ['sale', 500, 130],
      ['payment', -400, 130],
    ]);
  });
});

describe('an opened envelope', () => {
  const listedInvoice = { totalUsdCents: 1 };
  const topInvoice = { totalUsdCents: 999, lines: [{ sku: 'S1', quantity: 2 }] };

  // The two invoices differ on purpose, 1 cent inside the envelope and 999 beside it, so the total
  // tells which was read. The inner statement has no counterpart at the top level and must come
  // out as null, not as a fallback.
  it('takes its bodies from the top level only', () => {
    const opened = OpenedEnvelope.fromJson({
      envelope: { id: 'e', kind: 'Invoice', invoice: listedInvoice, statement: { balanceUsdCents: 5 } },
      invoice: topInvoice,
      fingerprintMatches: true,
    });
    expect(opened?.envelope.invoice?.total.usdCents).toBe(999);
    expect(opened?.envelope.statement).toBeNull();
  });

  // A match needs the boolean true. The text "true", null and a missing answer all count as no
  // match, so doubt never reads as a confirmed fingerprint.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('fingerprintMatches %j is %s', (given, matches) => {
    expect(
      OpenedEnvelope.fromJson({ envelope: { kind: 'Order' }, fingerprintMatches: given })?.fingerprintMatches,
    ).toBe(matches);
  });

  // The second row's line is not an object, yet the row stays, with an empty sku and quantity 0.
  // Quantities keep their fraction (2.5) while the owed cents are rounded (10.5 to 11). Without a
  // payable the amount is null, which keeps "not told" apart from owing 0.
  it('reads mapped lines, an empty line where none is given, and the payable', () => {
    const opened = OpenedEnvelope.fromJson({
      envelope: { kind: 'Invoice' },
      lines: [
        {
          line: { sku: 'S1', description: 'Tea', quantity: 2.5, lineTotalUsdCents: 900 },
          mappedProductId: ' p1 ',
          mappedBy: 'barcode',
        },
        { line: 'no', mappedProductId: '' },
      ],
      ownPayable: { owedUsdCents: 10.5, supplierName: 'Wholesale' },
    });
    expect(opened?.lines.map((l) => [l.line.sku, l.line.quantity, l.mappedProductId, l.mappedBy])).toEqual([
      ['S1', 2.5, 'p1', 'barcode'],
      ['', 0, null, null],
    ]);
    expect([opened?.owedUsdCents, opened?.supplierName]).toEqual([11, 'Wholesale']);
    const without = OpenedEnvelope.fromJson({ envelope: { kind: 'Order' } });
    expect([without?.owedUsdCents, without?.supplierName]).toEqual([null, null]);
  });

  // An envelope that cannot be understood gives null rather than an exception; throwing is kept
  // for figures of the wrong type.
  it.each([
    ['no envelope object', { envelope: 'x' }],
    ['an unknown kind', { envelope: { kind: 'Memo' } }],
  ])('is unreadable with %s', (_, json) => {
    expect(OpenedEnvelope.fromJson(json)).toBeNull();
  });
});

describe('links and the smaller answers', () => {
  // The bare 3 among the outgoing links is skipped because it is not an object, so one link
  // remains. toEqual ignores classes, which lets a plain object stand for the empty TradeLinks.
  it('reads both lists, and nothing as two empty lists', () => {
    const links = TradeLinks.fromJson({
      outgoing: [{ id: 'o1', customerId: 'c1', status: 'Proposed', counterpartName: ' ' }, 3],
      incoming: [{ id: 'i1', status: 'Active', supplierId: ' s1 ', expiresAt: '2026-02-01T00:00:00Z' }],
    });
    expect(links.outgoing.map((l) => [l.id, l.isLive, l.isActive, l.counterpartName])).toEqual([
      ['o1', true, false, null],
    ]);
    expect(links.incoming.map((l) => [l.isActive, l.supplierId, l.expiresAt])).toEqual([
      [true, 's1', new Date('2026-02-01T00:00:00Z')],
    ]);
    expect(TradeLinks.fromJson(null)).toEqual({ outgoing: [], incoming: [] });
  });

  // Live covers a proposal still waiting as well as an active link. The last row shows that the
  // lower-case "active" matches no state.
  it.each([
    ['Proposed', true, false],
    ['Active', true, true],
    ['Blocked', false, false],
    ['Expired', false, false],
    ['Ended', false, false],
    ['active', false, false],
  ])('an outgoing link %s is live %s, active %s', (status, live, active) => {
    const link = OutgoingLink.fromJson({ status });
    expect([link.isLive, link.isActive]).toEqual([live, active]);
    expect(IncomingLink.fromJson({ status }).isActive).toBe(active);
  });

  // An empty sentEnvelopeId becomes null, the value that marks a sale as not yet sent.
  it('reads an invoiceable sale and an applied answer', () => {
    expect(
      InvoiceableSale.fromJson({ saleId: 's', totalUsdCents: 0.5, totalSypCents: -0.5, sentEnvelopeId: '' }),
    ).toMatchObject({ saleId: 's', totalUsdCents: 1, totalSypCents: -1, sentEnvelopeId: null });
    expect(AppliedEnvelope.fromJson({ kind: 'Invoice', reference: ' PO-7 ' })).toEqual({
      kind: 'invoice',
      reference: 'PO-7',
    });
    expect(AppliedEnvelope.fromJson(null)).toEqual({ kind: null, reference: null });
  });

  // Walking from the end meets " d2" first, then d1; the delivery is dropped for its kind and the
  // first payment for its blank id. Order comes from position alone, since d2 has no readable
  // time. Trimming serves only the blank check, so " d2" keeps its space, and its missing amount
  // reads as 0.
  it('keeps a statement’s payments with a document, newest first', () => {
    const payments = SupplierPayment.listFromStatement({
      entries: [
        { kind: 'payment', documentId: ' ', paidUsd: 1 },
        { kind: 'delivery', documentId: 'd0', paidUsd: 2 },
        { kind: 'payment', documentId: 'd1', at: '2026-01-01T00:00:00Z', paidUsd: 3.5 },
        { kind: 'payment', documentId: ' d2', at: 'later' },
      ],
    });
    expect(payments.map((p) => [p.documentId, p.at, p.paidUsd])).toEqual([
      [' d2', null, 0],
      ['d1', new Date('2026-01-01T00:00:00Z'), 3.5],
    ]);
    expect(SupplierPayment.listFromStatement(null)).toEqual([]);
  });
});

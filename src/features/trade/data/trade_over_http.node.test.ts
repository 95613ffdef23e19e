import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROCERY_MOBILE, WHOLESALE_IDS } from '../../../../server/seed/demo_wholesaler';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { ReportException } from '../../../core/http/report_exception';
import { ServiceApi } from '../../../core/http/service_api';
import { fetchHttp } from '../../../platform/http';
import { HttpPurchasingRepository } from '../../purchasing/data/purchasing_repository';
import { HttpTradeRepository } from './trade_repository';

// The trade client against the stand-in's two demo shops: the wholesaler links to the grocery, invoices its credit
// sales, tells it of a payment and sends a statement; the grocery takes an invoice up, places the order and confirms
// the notice. Each step is what the next one reads.

async function failureOf(work: Promise<unknown>) {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ReportException)) throw new Error(`expected a report failure, got ${String(error)}`);
  return [error.failure, error.code];
}

describe('the trade network between the two demo shops', () => {
  let service: RunningService;
  const clients: Record<string, { trade: HttpTradeRepository; purchasing: HttpPurchasingRepository }> = {};

  beforeAll(async () => {
    process.env.KAVRO_TEST_CONTROLS = '1';
    service = await startService();
    for (const username of ['owner', 'manager', 'wholesaler', 'wholesale-manager']) {
      const user = service.app.kavro.demoUsers.find((candidate) => candidate.username === username);
      const answer = await service.api('/auth/login', { body: { username, password: user?.password } });
      const api = new ServiceApi({
        http: fetchHttp(),
        apiBaseUrl: `${service.origin}/api/v1`,
        bearerToken: async () => answer.body.token,
      });
      clients[username] = { trade: new HttpTradeRepository(api), purchasing: new HttpPurchasingRepository(api) };
    }
  });
  afterAll(async () => {
    await service.close();
    delete process.env.KAVRO_TEST_CONTROLS;
  });

  it('links, invoices, takes up, places, notifies and states, refusing what each side may not do', async () => {
    const wholesaler = clients.wholesaler.trade;
    const grocery = clients.owner.trade;

    // Links are the owner's and admin's; the grocery is found by its mobile.
    expect(await failureOf(clients['wholesale-manager'].trade.propose(WHOLESALE_IDS.groceryCustomer))).toEqual([
      'notPermitted',
      null,
    ]);
    expect(await failureOf(wholesaler.propose(WHOLESALE_IDS.otherCustomer))).toEqual([
      'refused',
      'trade_shop_not_found',
    ]);
    await wholesaler.propose(WHOLESALE_IDS.groceryCustomer);
    expect(await failureOf(wholesaler.propose(WHOLESALE_IDS.groceryCustomer))).toEqual([
      'refused',
      'trade_link_exists',
    ]);
    const [outgoing] = (await wholesaler.links()).outgoing;
    expect([outgoing.status, outgoing.invitedPhone, outgoing.counterpartName]).toEqual([
      'Proposed',
      GROCERY_MOBILE,
      null,
    ]);
    expect(await wholesaler.invoiceable()).toEqual([]);

    const [incoming] = (await grocery.links()).incoming;
    expect([incoming.status, incoming.proposerName, incoming.expiresAt !== null]).toEqual([
      'Proposed',
      'مستودع الشام للجملة',
      true,
    ]);
    expect(await failureOf(clients.manager.trade.accept(incoming.id, null))).toEqual(['notPermitted', null]);
    await grocery.accept(incoming.id, null);
    const accepted = (await grocery.links()).incoming[0];
    expect([accepted.status, accepted.supplierName]).toEqual(['Active', 'مستودع الشام للجملة']);
    expect((await wholesaler.links()).outgoing[0].counterpartName).toBe('بقالة الياسمين');

    // Two credit sales to invoice; the same sending sent again with its key books once.
    const sales = await wholesaler.invoiceable();
    expect(sales.map((sale) => [sale.totalUsdCents, sale.sentEnvelopeId])).toEqual([
      [24 * 70 + 2 * 450, null],
      [12 * 380 + 48 * 25, null],
    ]);
    await wholesaler.sendInvoice(sales[0].saleId, 'Second van', 'invoice-1');
    await wholesaler.sendInvoice(sales[0].saleId, 'Second van', 'invoice-1');
    expect(await failureOf(wholesaler.sendInvoice(sales[0].saleId, 'Other', 'invoice-1'))).toEqual([
      'refused',
      'idempotency_key_reused',
    ]);
    expect(await failureOf(wholesaler.sendInvoice(sales[0].saleId, null, 'invoice-2'))).toEqual([
      'refused',
      'trade_order_already_invoiced',
    ]);
    await wholesaler.sendInvoice(sales[1].saleId, null, 'invoice-3');
    expect((await wholesaler.envelopes(false)).map((e) => [e.kind, e.inbound, e.counterparty])).toEqual([
      ['invoice', false, 'بقالة الياسمين'],
      ['invoice', false, 'بقالة الياسمين'],
    ]);

    // The grocery opens the newer invoice: chickpeas match by barcode, the sugar it ties by hand.
    const inbox = await grocery.envelopes(true);
    expect(inbox.map((e) => [e.kind, e.inbound, e.seenAt])).toEqual([
      ['invoice', true, null],
      ['invoice', true, null],
    ]);
    const newer = inbox.find((e) => e.invoice?.note === 'Second van');
    if (!newer) throw new Error('the invoice did not arrive');
    const opened = await grocery.open(newer.id);
    expect(opened.fingerprintMatches).toBe(true);
    expect(opened.lines.map((line) => [line.line.sku, line.mappedBy])).toEqual([
      ['WH-3', 'barcode'],
      ['WH-4', null],
    ]);
    expect(opened.envelope.invoice?.total.usdCents).toBe(24 * 70 + 2 * 450);
    expect((await grocery.envelopes(true)).find((e) => e.id === newer.id)?.seenAt).not.toBeNull();
    expect(await failureOf(grocery.apply(newer.id, new Map(), 'apply-0'))).toEqual([
      'refused',
      'trade_lines_unmatched',
    ]);
    const flour = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2008';
    const applied = await grocery.apply(newer.id, new Map([['WH-4', flour]]), 'apply-1');
    expect(applied.kind).toBe('invoice');
    expect(await grocery.apply(newer.id, new Map([['WH-4', flour]]), 'apply-1')).toEqual(applied);
    // On the invoice it was chosen for, the sugar's tie reads as chosen there, not as one of before.
    expect((await grocery.open(newer.id)).lines.map((line) => [line.line.sku, line.mappedBy])).toEqual([
      ['WH-3', 'barcode'],
      ['WH-4', 'chosen'],
    ]);
    const taken = (await grocery.envelopes(true)).find((e) => e.id === newer.id);
    const order = await clients.owner.purchasing.order(taken?.appliedDocumentId ?? '');
    expect([order?.reference, order?.status, order?.lines.length]).toEqual([applied.reference, 'draft', 2]);

    // A receipt needs something received; placing sends the order over the link.
    expect(await failureOf(grocery.sendReceipt(order?.id ?? '', 'receipt-1'))).toEqual([
      'refused',
      'trade_receipt_nothing_received',
    ]);
    expect(await clients.owner.purchasing.place(order?.id ?? '', 'place-1')).toBe('مستودع الشام للجملة');
    expect((await wholesaler.envelopes(true)).map((e) => [e.kind, e.counterparty])).toEqual([
      ['order', 'بقالة الياسمين'],
    ]);

    // A copy changed after sending is told apart and cannot be taken up.
    const older = inbox.find((e) => e.id !== newer.id);
    const tamper = await service.api('/test/trade/tamper', {
      token: (await service.signIn('owner')).token,
      body: { envelopeId: older?.id },
    });
    expect(tamper.status).toBe(204);
    expect((await grocery.open(older?.id ?? '')).fingerprintMatches).toBe(false);
    expect(await failureOf(grocery.apply(older?.id ?? '', new Map(), 'apply-2'))).toEqual([
      'refused',
      'trade_fingerprint_mismatch',
    ]);

    // The wholesaler tells of the grocery's payment; the grocery records it, and has it as told already.
    await wholesaler.sendPaymentNotice({
      daftarMovementId: '5b9e2f14-7c3a-4d61-8e20-9a4c1b7d4009',
      idempotencyKey: 'n-1',
    });
    expect(
      await failureOf(wholesaler.sendPaymentNotice({ daftarMovementId: '5b9e2f14-7c3a-4d61-8e20-9a4c1b7d4001' })),
    ).toEqual(['refused', 'trade_movement_not_a_payment']);
    const notice = (await grocery.envelopes(true)).find((e) => e.kind === 'paymentNotice');
    expect([notice?.paymentNotice?.shopPaid, notice?.paymentNotice?.amount.usdCents]).toEqual([false, 3000]);
    expect((await grocery.apply(notice?.id ?? '', new Map(), 'confirm-1')).kind).toBe('paymentNotice');
    const payments = await grocery.supplierPayments(accepted.supplierId ?? '');
    expect(payments.map((payment) => [payment.paidUsd, payment.told])).toEqual([[30, true]]);
    expect(
      await failureOf(grocery.sendPaymentNotice({ supplierPaymentId: payments[0].documentId, idempotencyKey: 'n-2' })),
    ).toEqual(['refused', 'trade_payment_already_told']);
    expect((await wholesaler.envelopes(true)).filter((e) => e.kind === 'paymentNotice')).toEqual([]);

    // A statement is for reading only.
    await wholesaler.sendStatement(outgoing.id, 's-1');
    const statement = (await grocery.envelopes(true)).find((e) => e.kind === 'statement');
    expect(statement?.linkId).toBe(outgoing.id);
    expect(statement?.statement?.movements.map((m) => m.type)).toEqual([
      'CreditGiven',
      'CreditGiven',
      'PaymentReceived',
    ]);
    expect(await failureOf(grocery.apply(statement?.id ?? '', new Map(), 'apply-3'))).toEqual([
      'refused',
      'trade_statement_is_read_only',
    ]);

    // Ending the link stops the sendings over it; the other side's documents are not the caller's to open.
    await grocery.end(incoming.id);
    expect(await failureOf(wholesaler.sendStatement(outgoing.id, 's-2'))).toEqual(['refused', 'trade_link_not_active']);
    expect(await failureOf(grocery.open('not-a-document'))).toEqual(['refused', 'trade_not_found']);
  });
});

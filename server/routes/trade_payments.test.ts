import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReportException } from '../../src/core/http/report_exception';
import { ServiceApi } from '../../src/core/http/service_api';
import { LanguageState } from '../../src/core/l10n/language_state';
import { HttpTradeRepository } from '../../src/features/trade/data/trade_repository';
import { paidNoticeChoices } from '../../src/features/trade/domain/distributors_rules';
import { tradeErrorText } from '../../src/features/trade/domain/trade_error_text';
import { fetchHttp } from '../../src/platform/http';
import { WHOLESALE_IDS } from '../seed/demo_wholesaler';
import { type RunningService, startService } from '../testing/service_fixture';
import { noticeBody } from '../trade/trade_documents';
import { TradeStore } from '../trade/trade_store';

// A payment between a linked shop and its distributor is told by a notice from either end and taken up by the
// other. Each story compares both shops' books before and after: one payment is booked once on each side, whichever
// end told it first.

const GROCERY_PAYMENT = '5b9e2f14-7c3a-4d61-8e20-9a4c1b7d4009';

const refusalOf = async (work: Promise<unknown>) => {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ReportException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return [error.code, tradeErrorText(error, new LanguageState('en')), tradeErrorText(error, new LanguageState('ar'))];
};

describe('payments told over a trade link', () => {
  let service: RunningService;
  let wholesaler: HttpTradeRepository;
  let grocery: HttpTradeRepository;
  let supplierId: string;

  beforeEach(async () => {
    service = await startService();
    const clientOf = async (username: string) => {
      const user = service.app.kavro.demoUsers.find((candidate) => candidate.username === username);
      const answer = await service.api('/auth/login', { body: { username, password: user?.password } });
      return new HttpTradeRepository(
        new ServiceApi({
          http: fetchHttp(),
          apiBaseUrl: `${service.origin}/api/v1`,
          bearerToken: async () => answer.body.token,
        }),
      );
    };
    wholesaler = await clientOf('wholesaler');
    grocery = await clientOf('owner');
    await wholesaler.propose(WHOLESALE_IDS.groceryCustomer);
    const [invitation] = (await grocery.links()).incoming;
    await grocery.accept(invitation.id, null);
    supplierId = (await grocery.links()).incoming[0].supplierId ?? '';
  });
  afterEach(() => service.close());

  /** Both books: the wholesaler's credit book for the grocery, and the grocery's payments to the wholesaler. */
  const books = async () => {
    const { store } = service.app.kavro;
    return {
      balanceUsd: store.get('customers', WHOLESALE_IDS.groceryCustomer)?.outstanding_balance_usd,
      creditBookPayments: store
        .rowsWhere('daftar_transactions', 'customer_id', WHOLESALE_IDS.groceryCustomer)
        .filter((entry) => entry.type === 1)
        .map((entry) => entry.amount_usd_cents as number)
        // The store keeps no order among a customer's entries: compared as a set of amounts.
        .sort((a, b) => a - b),
      groceryPaid: (await grocery.supplierPayments(supplierId)).map((payment) => payment.paidUsd),
    };
  };
  const inboxNotice = async (of: HttpTradeRepository) =>
    (await of.envelopes(true)).find((envelope) => envelope.kind === 'paymentNotice' && envelope.appliedAt === null);

  it('books the wholesaler’s "payment received" once: the grocery is not offered it to tell back', async () => {
    const before = await books();
    expect(before).toEqual({ balanceUsd: 53.4, creditBookPayments: [-3000], groceryPaid: [] });

    await wholesaler.sendPaymentNotice({ daftarMovementId: GROCERY_PAYMENT, idempotencyKey: 'received-1' });
    const notice = await inboxNotice(grocery);
    expect(notice?.paymentNotice?.amount.usdCents).toBe(3000);
    await grocery.apply(notice?.id ?? '', new Map(), 'take-up-1');

    // The grocery's books take the payment; its "tell paid" sheet has nothing to offer.
    const payments = await grocery.supplierPayments(supplierId);
    expect(payments.map((payment) => [payment.paidUsd, payment.told])).toEqual([[30, true]]);
    expect(paidNoticeChoices(payments)).toEqual([]);
    // Told back all the same, it is refused in the user's words, and the wholesaler's book stays.
    const refusal = await refusalOf(
      grocery.sendPaymentNotice({ supplierPaymentId: payments[0].documentId, idempotencyKey: 'paid-1' }),
    );
    expect(refusal).toEqual([
      'trade_payment_already_told',
      expect.stringContaining('already knows of this payment'),
      expect.stringContaining('تُسجَّل مرة واحدة'),
    ]);
    // Nor can the wholesaler tell it twice.
    expect(
      (
        await refusalOf(wholesaler.sendPaymentNotice({ daftarMovementId: GROCERY_PAYMENT, idempotencyKey: 'again' }))
      )[0],
    ).toBe('trade_payment_already_told');
    expect(await books()).toEqual({ ...before, groceryPaid: [30] });
  });

  it('takes a "shop paid" notice of the wholesaler’s own payment up without booking it again', async () => {
    // A notice sent back before the service refused it: it names the payment the wholesaler itself told.
    await wholesaler.sendPaymentNotice({ daftarMovementId: GROCERY_PAYMENT, idempotencyKey: 'received-1' });
    await grocery.apply((await inboxNotice(grocery))?.id ?? '', new Map(), 'take-up-1');
    const [echoed] = await grocery.supplierPayments(supplierId);
    const trade = new TradeStore(service.app.kavro.db);
    const link = (await grocery.links()).incoming[0];
    trade.send(
      {
        link_id: link.id,
        kind: 'PaymentNotice',
        from_tenant_id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0001',
        to_tenant_id: WHOLESALE_IDS.tenant,
        source_id: echoed.documentId,
      },
      noticeBody(echoed.documentId, 'shop-paid', new Date().toISOString(), 3000, 130, null),
      new Date(),
    );
    const before = await books();

    const applied = await wholesaler.apply((await inboxNotice(wholesaler))?.id ?? '', new Map(), 'take-up-2');
    expect(applied.reference).toBe(GROCERY_PAYMENT);
    expect(await books()).toEqual(before);
  });

  it('books the grocery’s "shop paid" once: offered until told, then taken up into the credit book once', async () => {
    const trade = new TradeStore(service.app.kavro.db);
    const paymentId = trade.addSupplierPayment({
      tenant_id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f0001',
      supplier_id: supplierId,
      paid_usd_cents: 2000,
      paid_at: new Date().toISOString(),
      note: null,
    });
    const before = await books();
    expect(paidNoticeChoices(await grocery.supplierPayments(supplierId)).map((choice) => choice.id)).toEqual([
      paymentId,
    ]);

    await grocery.sendPaymentNotice({ supplierPaymentId: paymentId, idempotencyKey: 'paid-1' });
    // The same sending again with its key is the same notice; with another key it is refused.
    await grocery.sendPaymentNotice({ supplierPaymentId: paymentId, idempotencyKey: 'paid-1' });
    expect(
      (await refusalOf(grocery.sendPaymentNotice({ supplierPaymentId: paymentId, idempotencyKey: 'paid-2' })))[0],
    ).toBe('trade_payment_already_told');
    expect(paidNoticeChoices(await grocery.supplierPayments(supplierId))).toEqual([]);

    const notices = (await wholesaler.envelopes(true)).filter((envelope) => envelope.kind === 'paymentNotice');
    expect(notices.map((envelope) => envelope.paymentNotice?.shopPaid)).toEqual([true]);
    const applied = await wholesaler.apply(notices[0].id, new Map(), 'take-up-1');
    // The entry booked from the grocery's notice is known there: telling it back is refused.
    expect(
      (
        await refusalOf(
          wholesaler.sendPaymentNotice({ daftarMovementId: applied.reference ?? '', idempotencyKey: 'received-1' }),
        )
      )[0],
    ).toBe('trade_payment_already_told');
    expect(await books()).toEqual({
      balanceUsd: 33.4,
      creditBookPayments: [...before.creditBookPayments, -2000].sort((a, b) => a - b),
      groceryPaid: [20],
    });
  });
});

import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import { decodeJsonObject, ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import type { HttpResponse } from '../../../platform/http';
import { Envelope, OpenedEnvelope } from '../domain/trade_envelope';
import { isJsonObject, type Json, readRows, readText } from '../domain/trade_json';
import { AppliedEnvelope, InvoiceableSale, SupplierPayment, TradeLinks } from '../domain/trade_links';

// The trade network keeps nothing on the device: every list is read from the service when a screen needs it and
// every action is one request. Sendings and take-ups carry an idempotency key that their retries keep, so an answer
// lost on the way back never books a document twice.

export const TRADE_TIMEOUT_MS = 20_000;
const LIST_LIMIT = 200;
const REFUSED_WITH_DETAIL: ReadonlySet<number> = new Set([400, 409, 422]);

export interface TradeRepository {
  links(): Promise<TradeLinks>;
  /** Invites a credit-book customer's shop. */
  propose(customerId: string): Promise<void>;
  /** Accepts an invitation, tying the distributor to this supplier, or to a new one with null. */
  accept(linkId: string, supplierId: string | null): Promise<void>;
  block(linkId: string): Promise<void>;
  /** Withdraws an invitation or ends a link. */
  end(linkId: string): Promise<void>;
  /** The inbox (true) or the outbox (false), in the service's order. */
  envelopes(inbox: boolean): Promise<Envelope[]>;
  open(envelopeId: string): Promise<OpenedEnvelope>;
  /** Takes a document up; `mappings` ties invoice lines, by sku, to this shop's products. */
  apply(envelopeId: string, mappings: ReadonlyMap<string, string>, idempotencyKey?: string): Promise<AppliedEnvelope>;
  invoiceable(): Promise<InvoiceableSale[]>;
  sendInvoice(saleId: string, note: string | null, idempotencyKey?: string): Promise<void>;
  sendReceipt(purchaseOrderId: string, idempotencyKey?: string): Promise<void>;
  /** The shop names a payment to its supplier; the distributor a payment entry of its credit book. */
  sendPaymentNotice(payment: {
    supplierPaymentId?: string | null;
    daftarMovementId?: string | null;
    idempotencyKey?: string;
  }): Promise<void>;
  sendStatement(linkId: string, idempotencyKey?: string): Promise<void>;
  /** The payments recorded to a supplier, newest first. */
  supplierPayments(supplierId: string): Promise<SupplierPayment[]>;
}

type Method = 'GET' | 'POST';

/** The failure a refused answer stands for. */
export function tradeRefusalOf(response: HttpResponse): ReportException {
  const status = response.status;
  if (REFUSED_WITH_DETAIL.has(status)) {
    const refusal = ServerRefusal.of(response);
    return new ReportException(ReportFailure.refused, refusal.detail ?? null, refusal.errorCode ?? null);
  }
  if (status === 404) {
    // The shared reader keeps no detail for a 404; the trade screens show the service's words as they came.
    const detail = decodeJsonObject(response.body)?.detail;
    const text = detail === null || detail === undefined ? '' : readText(detail);
    return new ReportException(
      ReportFailure.refused,
      text === '' ? null : text,
      ServerRefusal.of(response).errorCode ?? null,
    );
  }
  if (status === 401) return new ReportException(ReportFailure.signedOut);
  if (status === 403) return new ReportException(ReportFailure.notPermitted);
  if (status === 429) return new ReportException(ReportFailure.rateLimited, ServerRefusal.of(response).detail ?? null);
  return new ReportException(ReportFailure.unreachable);
}

const objectOrNull = (answer: unknown, what: string): Json | null => {
  if (answer === null) return null;
  if (!isJsonObject(answer)) throw new TypeError(`the ${what} answer is not an object`);
  return answer;
};

const withId = (path: string, id: string, rest = '') => `${path}/${encodeURIComponent(id)}${rest}`;

export class HttpTradeRepository implements TradeRepository {
  constructor(private readonly api: ServiceApi) {}

  async links(): Promise<TradeLinks> {
    return TradeLinks.fromJson(objectOrNull(await this.send('GET', '/trade/links'), 'links'));
  }

  async propose(customerId: string): Promise<void> {
    await this.send('POST', '/trade/links', { body: { customerId } });
  }

  async accept(linkId: string, supplierId: string | null): Promise<void> {
    await this.send('POST', withId('/trade/links', linkId, '/accept'), { body: { supplierId } });
  }

  async block(linkId: string): Promise<void> {
    await this.send('POST', withId('/trade/links', linkId, '/block'), { body: {} });
  }

  async end(linkId: string): Promise<void> {
    await this.send('POST', withId('/trade/links', linkId, '/end'), { body: {} });
  }

  async envelopes(inbox: boolean): Promise<Envelope[]> {
    const box = inbox ? 'inbox' : 'outbox';
    return Envelope.listFromJson(await this.send('GET', `/trade/envelopes?box=${box}&limit=${LIST_LIMIT}`));
  }

  async open(envelopeId: string): Promise<OpenedEnvelope> {
    const answer = await this.send('GET', withId('/trade/envelopes', envelopeId));
    const opened = isJsonObject(answer) ? OpenedEnvelope.fromJson(answer) : null;
    if (opened === null) throw new ReportException(ReportFailure.unreachable);
    return opened;
  }

  async apply(
    envelopeId: string,
    mappings: ReadonlyMap<string, string>,
    idempotencyKey?: string,
  ): Promise<AppliedEnvelope> {
    const body = mappings.size === 0 ? {} : { mappings: [...mappings].map(([sku, productId]) => ({ sku, productId })) };
    const answer = await this.send('POST', withId('/trade/envelopes', envelopeId, '/apply'), { body, idempotencyKey });
    return AppliedEnvelope.fromJson(objectOrNull(answer, 'apply'));
  }

  async invoiceable(): Promise<InvoiceableSale[]> {
    const answer = await this.send('GET', `/trade/invoiceable?limit=${LIST_LIMIT}`);
    return readRows(answer).map((json) => InvoiceableSale.fromJson(json));
  }

  async sendInvoice(saleId: string, note: string | null, idempotencyKey?: string): Promise<void> {
    await this.send('POST', '/trade/invoices', { body: { saleId, note }, idempotencyKey });
  }

  async sendReceipt(purchaseOrderId: string, idempotencyKey?: string): Promise<void> {
    await this.send('POST', '/trade/receipts', { body: { purchaseOrderId, note: null }, idempotencyKey });
  }

  async sendPaymentNotice(payment: {
    supplierPaymentId?: string | null;
    daftarMovementId?: string | null;
    idempotencyKey?: string;
  }): Promise<void> {
    const body = {
      supplierPaymentId: payment.supplierPaymentId ?? null,
      daftarMovementId: payment.daftarMovementId ?? null,
      note: null,
    };
    await this.send('POST', '/trade/payment-notices', { body, idempotencyKey: payment.idempotencyKey });
  }

  async sendStatement(linkId: string, idempotencyKey?: string): Promise<void> {
    await this.send('POST', '/trade/statements', { body: { linkId, note: null }, idempotencyKey });
  }

  async supplierPayments(supplierId: string): Promise<SupplierPayment[]> {
    const answer = await this.send('GET', withId('/purchasing/suppliers', supplierId, '/statement'));
    return SupplierPayment.listFromStatement(isJsonObject(answer) ? answer : null);
  }

  /**
   * One request: the parsed answer, or null for an empty or unreadable success; every failure as a
   * `ReportException` of its kind.
   */
  private async send(method: Method, path: string, options: { body?: unknown; idempotencyKey?: string } = {}) {
    let response: HttpResponse;
    try {
      response = await this.api.send({
        method,
        path,
        auth: 'bearer',
        timeoutMs: TRADE_TIMEOUT_MS,
        ...(method === 'POST' ? { body: options.body ?? {} } : {}),
        ...(options.idempotencyKey ? { headers: { 'Idempotency-Key': options.idempotencyKey } } : {}),
      });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new ReportException(ReportFailure.signedOut);
      throw new ReportException(ReportFailure.unreachable);
    }
    if (response.status >= 400) throw tradeRefusalOf(response);
    if (response.body === '') return null;
    try {
      return JSON.parse(response.body) as unknown;
    } catch {
      return null;
    }
  }
}

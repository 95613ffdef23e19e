import { decodeJsonObject, KEY_REUSED_TEXT, ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi, type ServiceCall } from '../../../core/http/service_api';
import { isTransportFailure } from '../../../core/utils/transport_failure';
import type { HttpResponse } from '../../../platform/http';
import {
  GoodsReceiptResult,
  isJsonObject,
  type Json,
  PurchaseOrder,
  Supplier,
  textOf,
} from '../domain/purchasing_records';
import { ReceivingException, ReceivingFailure } from '../domain/receiving_exception';

// Purchasing keeps nothing on the device: orders and suppliers are read from the service when a screen needs them,
// and a new supplier, a delivery or a placed order is one request. A booked delivery's stock and costs come back
// through sync.

export const PURCHASING_TIMEOUT_MS = 20_000;
const OPEN_ORDERS_PATH = '/purchasing/orders?outstandingOnly=true&limit=100';
const ORDERS_PATH = '/purchasing/orders?limit=100';
const SUPPLIERS_PATH = '/purchasing/suppliers';
const REFUSED_WITH_DETAIL: ReadonlySet<number> = new Set([400, 409, 422]);

export interface PurchasingRepository {
  /** The orders awaiting delivery, in the service's order. */
  openOrders(): Promise<PurchaseOrder[]>;
  /** The order of that id among the latest 100, or none. */
  order(orderId: string): Promise<PurchaseOrder | null>;
  /** The active suppliers. */
  suppliers(): Promise<Supplier[]>;
  addSupplier(name: string, phone?: string | null): Promise<Supplier>;
  /** Books a delivery; the key makes a repeated attempt book once. */
  receive(request: Json, idempotencyKey: string): Promise<GoodsReceiptResult>;
  /** Places a draft order; answers to whom it was sent. */
  place(orderId: string, idempotencyKey: string): Promise<string | null>;
}

const offline = () => new ReceivingException(ReceivingFailure.offline, 'receiving.error.offline');
const serverFailure = (status: number | null = null) =>
  new ReceivingException(ReceivingFailure.server, 'receiving.error.server', null, status);

function listOf(answer: unknown): Json[] {
  return Array.isArray(answer) ? answer.filter(isJsonObject) : [];
}

// The shared reader keeps no detail for a 404; purchasing shows the service's words for it all the same.
function detailOf404(response: HttpResponse): string | null {
  const detail = decodeJsonObject(response.body)?.detail;
  const text = detail == null ? '' : textOf(detail).trim();
  return text === '' ? null : text;
}

function refusalOf(response: HttpResponse): ReceivingException {
  const status = response.status;
  if (REFUSED_WITH_DETAIL.has(status)) {
    const refusal = ServerRefusal.of(response);
    if (refusal.reusedKey) return new ReceivingException(ReceivingFailure.refused, KEY_REUSED_TEXT, null, status);
    return new ReceivingException(ReceivingFailure.refused, 'receiving.error.refused', refusal.detail ?? null, status);
  }
  if (status === 401)
    return new ReceivingException(ReceivingFailure.signedOut, 'receiving.error.signedOut', null, status);
  if (status === 403) {
    return new ReceivingException(ReceivingFailure.notPermitted, 'receiving.error.notPermitted', null, status);
  }
  if (status === 404) {
    return new ReceivingException(ReceivingFailure.refused, 'receiving.error.refused', detailOf404(response), status);
  }
  if (status === 429) {
    return new ReceivingException(
      ReceivingFailure.rateLimited,
      'common.rateLimited',
      ServerRefusal.of(response).detail ?? null,
      status,
    );
  }
  return serverFailure(status);
}

export class HttpPurchasingRepository implements PurchasingRepository {
  constructor(private readonly api: ServiceApi) {}

  async openOrders(): Promise<PurchaseOrder[]> {
    const answer = await this.send({ method: 'GET', path: OPEN_ORDERS_PATH });
    return listOf(answer)
      .map((json) => PurchaseOrder.fromJson(json))
      .filter((order) => order.awaitsDelivery);
  }

  async order(orderId: string): Promise<PurchaseOrder | null> {
    const answer = await this.send({ method: 'GET', path: ORDERS_PATH });
    const found = listOf(answer).find((json) => textOf(json.id) === orderId);
    return found ? PurchaseOrder.fromJson(found) : null;
  }

  async suppliers(): Promise<Supplier[]> {
    const answer = await this.send({ method: 'GET', path: SUPPLIERS_PATH });
    return listOf(answer)
      .map((json) => Supplier.fromJson(json))
      .filter((supplier) => supplier.isActive && supplier.id !== '');
  }

  async addSupplier(name: string, phone: string | null = null): Promise<Supplier> {
    const body: Record<string, unknown> = { name, nameAr: name };
    if (phone != null) body.phone = phone;
    const answer = await this.send({ method: 'POST', path: SUPPLIERS_PATH, body });
    let id: string;
    if (isJsonObject(answer)) id = textOf(answer.id ?? answer.supplierId);
    else id = textOf(answer);
    id = id.replaceAll('"', '');
    // A supplier the service gave no id is not there: no delivery may start from it.
    if (id === '') throw serverFailure();
    return new Supplier(id, name, name, phone, true);
  }

  async receive(request: Json, idempotencyKey: string): Promise<GoodsReceiptResult> {
    const answer = await this.send({
      method: 'POST',
      path: '/purchasing/receipts',
      body: request,
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    if (!isJsonObject(answer)) throw serverFailure();
    return GoodsReceiptResult.fromJson(answer);
  }

  async place(orderId: string, idempotencyKey: string): Promise<string | null> {
    const answer = await this.send({
      method: 'POST',
      path: `/purchasing/orders/${encodeURIComponent(orderId)}/place`,
      body: { expectedAt: null },
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    return isJsonObject(answer) && answer.sentTo != null ? textOf(answer.sentTo) : null;
  }

  /** One purchasing call: the decoded answer, or nothing for an empty one; failures as `ReceivingException`. */
  private async send(call: Pick<ServiceCall, 'method' | 'path' | 'body' | 'headers'>): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await this.api.send({ ...call, auth: 'bearer', timeoutMs: PURCHASING_TIMEOUT_MS });
    } catch (error) {
      if (error instanceof NoBearerTokenError) {
        throw new ReceivingException(ReceivingFailure.signedOut, 'receiving.error.signedOut');
      }
      if (isTransportFailure(error)) throw offline();
      throw error;
    }
    if (response.status >= 400) throw refusalOf(response);
    if (response.body === '') return null;
    try {
      return JSON.parse(response.body);
    } catch {
      throw serverFailure();
    }
  }
}

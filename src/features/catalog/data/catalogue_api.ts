import { KEY_REUSED_TEXT, ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi, type ServiceCall } from '../../../core/http/service_api';
import { roundQuantity } from '../../../core/money/quantity';
import { isTransportFailure } from '../../../core/utils/transport_failure';
import { integerOf, isJsonObject } from '../../../core/values/row_values';
import { CatalogueException, CatalogueFailure } from '../domain/catalogue_exception';
import { PricelessProduct } from '../domain/priceless_product';
import type { StockInCost } from '../domain/stock_in_cost';

// The three catalogue actions that need the server's authority: the products still without a price, setting prices
// in bulk, and booking a delivery typed on the set-prices screen. Their results reach the till through sync.

export const CATALOGUE_TIMEOUT_MS = 20_000;
const PAGE_SIZE = 200;
const MAX_PAGES = 50;
const PRICES_PER_REQUEST = 100;
// A purchase booked at "this delivery's price".
const PURCHASE_TYPE = 0;
const RECEIVED_COST_RULE = 3;
const REFUSED_STATUSES = new Set([400, 404, 409, 422]);

const listPath = (page: number, pageSize: number) =>
  `/products/list?price=missing&status=active&sort=category&page=${page}&pageSize=${pageSize}`;

export class CatalogueApi {
  constructor(private readonly api: ServiceApi) {}

  /** Every active product without a price, in the service's category order; at most 50 pages of 200. */
  async productsNeedingPrice(): Promise<PricelessProduct[]> {
    const found: PricelessProduct[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      const answer = await this.send({ method: 'GET', path: listPath(page, PAGE_SIZE) });
      if (!isJsonObject(answer)) break;
      const entries = (Array.isArray(answer.items) ? answer.items : []).filter(isJsonObject);
      for (const entry of entries) {
        const product = PricelessProduct.fromJson(entry);
        if (product.id !== '') found.push(product);
      }
      const total = integerOf(answer.totalCount) ?? found.length;
      if (entries.length < PAGE_SIZE || found.length >= total) break;
    }
    return found;
  }

  async needsPriceCount(): Promise<number> {
    const answer = await this.send({ method: 'GET', path: listPath(1, 1) });
    return isJsonObject(answer) ? (integerOf(answer.needsPriceCount) ?? 0) : 0;
  }

  /**
   * Sends the prices 100 at a time, one request after another. Each saved chunk is reported before the next is
   * sent, so a failure part-way leaves the screen knowing exactly which prices the server kept.
   */
  async setPrices(
    prices: ReadonlyMap<string, number>,
    onSaved: (productIds: string[]) => void,
    reason: string,
  ): Promise<void> {
    const entries = [...prices];
    for (let start = 0; start < entries.length; start += PRICES_PER_REQUEST) {
      const chunk = entries.slice(start, start + PRICES_PER_REQUEST);
      await this.send({
        method: 'POST',
        path: '/products/prices',
        body: { prices: chunk.map(([productId, sellPriceUsd]) => ({ productId, sellPriceUsd })), reason },
      });
      onSaved(chunk.map(([productId]) => productId));
    }
  }

  /**
   * Books a delivery on the server; the movement comes back through sync. The same `idempotencyKey` sent again
   * (after an answer lost to a time-out) is booked once.
   */
  async stockIn(
    productId: string,
    quantity: number,
    cost?: StockInCost | null,
    notes?: string | null,
    idempotencyKey?: string,
  ): Promise<void> {
    const body: Record<string, unknown> = {
      quantityChange: roundQuantity(quantity),
      transactionType: PURCHASE_TYPE,
      notes: notes ?? null,
    };
    if (cost) {
      body.unitCostUsd = cost.unitCostUsd;
      body.costRule = RECEIVED_COST_RULE;
      if (cost.unitCostSypCents != null) body.unitCostSypCents = cost.unitCostSypCents;
      if (cost.exchangeRateSyp != null) body.exchangeRateSyp = cost.exchangeRateSyp;
    }
    await this.send({
      method: 'POST',
      path: `/products/${encodeURIComponent(productId)}/inventory`,
      body,
      headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    });
  }

  /** One catalogue call: the decoded JSON answer, or nothing for an empty body; failures as `CatalogueException`. */
  private async send(call: Pick<ServiceCall, 'method' | 'path' | 'body' | 'headers'>): Promise<unknown> {
    let response: Awaited<ReturnType<ServiceApi['send']>>;
    try {
      response = await this.api.send({ ...call, auth: 'bearer', timeoutMs: CATALOGUE_TIMEOUT_MS });
    } catch (error) {
      if (error instanceof NoBearerTokenError)
        throw new CatalogueException(CatalogueFailure.signedOut, 'prices.signedOut');
      if (isTransportFailure(error)) throw new CatalogueException(CatalogueFailure.offline, 'prices.saveOffline');
      throw error;
    }
    const status = response.status;
    if (status === 401) throw new CatalogueException(CatalogueFailure.signedOut, 'prices.signedOut');
    if (status === 403) throw new CatalogueException(CatalogueFailure.notPermitted, 'prices.notPermitted');
    if (REFUSED_STATUSES.has(status)) {
      const refusal = ServerRefusal.of(response);
      if (refusal.reusedKey) throw new CatalogueException(CatalogueFailure.refused, KEY_REUSED_TEXT);
      throw new CatalogueException(CatalogueFailure.refused, 'prices.saveFailed', refusal.detail);
    }
    if (status > 399) throw new CatalogueException(CatalogueFailure.server, 'prices.saveFailed');
    if (response.body === '') return null;
    try {
      return JSON.parse(response.body);
    } catch {
      throw new CatalogueException(CatalogueFailure.server, 'prices.loadFailed');
    }
  }
}

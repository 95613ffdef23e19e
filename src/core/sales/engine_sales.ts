import type { HttpResponse } from '../../platform/http';
import { API_TIMEOUT_MS, NoBearerTokenError, type ServiceApi } from '../http/service_api';
import { TranslatedException } from '../l10n/translated_exception';
import type { LocalMoney } from '../money/local_money';
import { isTransportFailure } from '../utils/transport_failure';
import { isJsonObject } from '../values/row_values';
import { detailRows, type EngineSale, summaryRow } from './server_sale_rows';

const PAGE_SIZE = '50';

/**
 * The sales older than the device's window, and the detail of a sale the device does not hold, read from the
 * service as rows of the local tables' shape.
 */
export class EngineSales {
  constructor(
    private readonly api: ServiceApi,
    /** The shop's local money, which decides how pound shares are split. */
    private readonly money: LocalMoney,
  ) {}

  /** One page of sales before `before` (the earliest already listed), or the newest page. */
  async older(before?: Date | null): Promise<Record<string, unknown>[]> {
    const query = new URLSearchParams({ page: '1', pageSize: PAGE_SIZE });
    if (before) query.set('to', before.toISOString());
    const answer = await this.get(`/sales?${query}`, false);
    if (!isJsonObject(answer) || !Array.isArray(answer.items)) return [];
    return answer.items.filter(isJsonObject).map(summaryRow);
  }

  /** The sale's detail; null when the service has no such sale (it may not have been uploaded yet). */
  async detail(saleId: string): Promise<EngineSale | null> {
    const answer = await this.get(`/sales/${encodeURIComponent(saleId)}`, true);
    return isJsonObject(answer) ? detailRows(answer, this.money) : null;
  }

  private async get(path: string, missingIsAnswer: boolean): Promise<unknown> {
    let response: HttpResponse;
    try {
      response = await this.api.send({ method: 'GET', path, timeoutMs: API_TIMEOUT_MS.salesPages, auth: 'bearer' });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new TranslatedException('sales.older.failed');
      if (isTransportFailure(error)) throw new TranslatedException('sales.older.offline');
      throw error;
    }
    if (response.status === 404 && missingIsAnswer) return null;
    if (response.status >= 400) throw new TranslatedException('sales.older.failed');
    try {
      return JSON.parse(response.body);
    } catch {
      throw new TranslatedException('sales.older.failed');
    }
  }
}

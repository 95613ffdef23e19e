import { ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi, type ServiceCall } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import type { HttpResponse } from '../../../platform/http';
import { PendingCount } from '../domain/pending_count';

// The blind counts of staff that wait on the service, and a manager's decision on one. The service keeps the counts
// and applies the decision; its result comes back through sync.

export const STOCK_COUNTS_TIMEOUT_MS = 15_000;
const SUBMITTED_PATH = '/stock-counts?status=Submitted';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface StockCountsRepository {
  /** The counts waiting for a decision, in the service's order. */
  submitted(): Promise<PendingCount[]>;
  decide(countId: string, approve: boolean): Promise<void>;
}

export class HttpStockCounts implements StockCountsRepository {
  constructor(private readonly api: ServiceApi) {}

  async submitted(): Promise<PendingCount[]> {
    const response = await this.send({ method: 'GET', path: SUBMITTED_PATH });
    if (response.status !== 200) throw refused(response);
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch {
      return [];
    }
    return Array.isArray(answer) ? answer.filter(isObject).map((entry) => PendingCount.fromJson(entry)) : [];
  }

  async decide(countId: string, approve: boolean): Promise<void> {
    const response = await this.send({
      method: 'POST',
      path: `/stock-counts/${encodeURIComponent(countId)}/decision`,
      body: { approve, reason: null },
    });
    if (response.status >= 300) throw refused(response);
  }

  // A time-out or a lost connection passes through as it is: the sheet words it as being offline.
  private async send(call: Pick<ServiceCall, 'method' | 'path' | 'body'>): Promise<HttpResponse> {
    try {
      return await this.api.send({
        ...call,
        jsonContentType: true,
        auth: 'bearer',
        timeoutMs: STOCK_COUNTS_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new TranslatedException('auth.unknown');
      throw error;
    }
  }
}

// Refusals whose reason the sheet words itself, in the user's language.
const WORDED_REFUSALS: Readonly<Record<string, string>> = { stock_count_superseded: 'stocktake.superseded' };

function refused(response: HttpResponse): TranslatedException {
  const refusal = ServerRefusal.of(response);
  const code = refusal.errorCode;
  if (code !== undefined && Object.hasOwn(WORDED_REFUSALS, code)) return new TranslatedException(WORDED_REFUSALS[code]);
  return new TranslatedException(refusal.keyOr('auth.unknown'), refusal.detail);
}

import { ReportException, ReportFailure, throwIfRateLimited } from '../../../core/http/report_exception';
import { decodeJsonObject } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import type { HttpResponse } from '../../../platform/http';
import type { CountMoment } from '../domain/stocktake_counting';
import type { SurplusCost } from '../domain/stocktake_review';

// A count sent to the service, which applies it at the branch and sends the new stock back through sync; nothing
// changes on the device until then.

export const STOCKTAKE_PATH = '/inventory/stocktake';
export const STOCKTAKE_TIMEOUT_MS = 20_000;
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 422]);

/**
 * The request body: the items in count order, each with its surplus cost's keys and, when the till knows it, when
 * it was counted and what the till expected of it then; then the note and the branch.
 */
export function stocktakeBody(
  branchId: string | null,
  counts: ReadonlyMap<string, number>,
  notes: string | null,
  costs: ReadonlyMap<string, SurplusCost>,
  moments: ReadonlyMap<string, CountMoment> = new Map(),
): Record<string, unknown> {
  const items = [...counts].map(([productId, countedQuantity]) => {
    const moment = moments.get(productId);
    return {
      productId,
      countedQuantity,
      ...(costs.get(productId)?.wireFields() ?? {}),
      ...(moment ? { countedAt: moment.at.toISOString(), expectedQuantity: moment.expected } : {}),
    };
  });
  const body: Record<string, unknown> = { items, notes };
  if (branchId) body.branchId = branchId;
  return body;
}

// The service words a refusal for the user; a 404's words are read here since the shared reader keeps none for it.
function trimmedMember(response: HttpResponse, member: string): string | null {
  const value = decodeJsonObject(response.body)?.[member];
  const text = value == null ? '' : String(value).trim();
  return text === '' ? null : text;
}

export async function submitStocktake(
  api: ServiceApi,
  branchId: string | null,
  counts: ReadonlyMap<string, number>,
  notes: string | null,
  costs: ReadonlyMap<string, SurplusCost>,
  moments: ReadonlyMap<string, CountMoment> = new Map(),
): Promise<void> {
  if (counts.size === 0) return;
  let response: HttpResponse;
  try {
    response = await api.send({
      method: 'POST',
      path: STOCKTAKE_PATH,
      body: stocktakeBody(branchId, counts, notes, costs, moments),
      timeoutMs: STOCKTAKE_TIMEOUT_MS,
      auth: 'bearer',
    });
  } catch (error) {
    if (error instanceof NoBearerTokenError) throw new ReportException(ReportFailure.signedOut);
    // Whatever kept the answer away, the count was not applied and can be sent again.
    throw new ReportException(ReportFailure.unreachable);
  }
  const status = response.status;
  if (status < 400) return;
  if (status === 401) throw new ReportException(ReportFailure.signedOut);
  if (status === 403) throw new ReportException(ReportFailure.notPermitted);
  if (REFUSED_STATUSES.has(status)) {
    throw new ReportException(
      ReportFailure.refused,
      trimmedMember(response, 'detail'),
      trimmedMember(response, 'errorCode'),
    );
  }
  throwIfRateLimited(response);
  throw new ReportException(ReportFailure.unreachable);
}

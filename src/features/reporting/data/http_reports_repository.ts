import { ReportException, ReportFailure, throwIfRateLimited } from '../../../core/http/report_exception';
import { ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import type { StockForecast } from '../../../core/stock/stock_forecast';
import type { HttpResponse } from '../../../platform/http';
import { BranchOverview } from '../domain/branch_overview';
import { CashierPerformance } from '../domain/cashier_performance';
import { DaftarAging } from '../domain/daftar_aging';
import { OverviewException, OverviewFailure } from '../domain/overview_failure';
import { objectAnswer, ReportShapeError } from '../domain/report_json';
import { stockForecastFrom } from '../domain/stock_forecast_answer';

// The four reports the service computes. They need a connection and nothing of them is kept on the device. A
// refusal becomes the failure kind the screens word; an answer of the wrong shape fails with the reader's error.

const OVERVIEW_TIMEOUT_MS = 15_000;
const REPORT_TIMEOUT_MS = 20_000;

export interface ReportsRepository {
  fetchBranches(): Promise<BranchOverview>;
  /** Both days are local dates, the last one included. */
  fetchCashierPerformance(start: Date, end: Date): Promise<CashierPerformance[]>;
  fetchDaftarAging(): Promise<DaftarAging>;
  fetchStockForecast(): Promise<StockForecast>;
}

/** A local date as the service reads it: the year as it is, the month and day in two digits. */
export function reportDate(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

function decoded(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new ReportShapeError('answer');
  }
}

export class HttpReportsRepository implements ReportsRepository {
  constructor(private readonly api: ServiceApi) {}

  private async send(path: string, timeoutMs: number, noToken: () => Error, notReached: () => Error) {
    try {
      return await this.api.send({ method: 'GET', path, auth: 'bearer', timeoutMs });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw noToken();
      throw notReached();
    }
  }

  /** The common request of the three 20-second reports: the decoded answer, or the failure kind of its status. */
  private async get(path: string): Promise<unknown> {
    const response = await this.send(
      path,
      REPORT_TIMEOUT_MS,
      () => new ReportException(ReportFailure.signedOut),
      () => new ReportException(ReportFailure.unreachable),
    );
    if (response.status === 401) throw new ReportException(ReportFailure.signedOut);
    if (response.status === 403) throw new ReportException(ReportFailure.notPermitted);
    throwIfRateLimited(response);
    if (response.status >= 400) throw new ReportException(ReportFailure.unreachable);
    return decoded(response);
  }

  async fetchBranches(): Promise<BranchOverview> {
    const response = await this.send(
      '/overview/branches',
      OVERVIEW_TIMEOUT_MS,
      () => new OverviewException(OverviewFailure.notPermitted),
      () => new OverviewException(OverviewFailure.unreachable),
    );
    if (response.status === 401 || response.status === 403) throw new OverviewException(OverviewFailure.notPermitted);
    if (response.status === 429) {
      throw new OverviewException(OverviewFailure.rateLimited, ServerRefusal.of(response).detail ?? null);
    }
    if (response.status >= 400) throw new OverviewException(OverviewFailure.unreachable);
    return BranchOverview.fromJson(objectAnswer(decoded(response)));
  }

  async fetchCashierPerformance(start: Date, end: Date): Promise<CashierPerformance[]> {
    const answer = await this.get(
      `/analytics/cashier-performance?startDate=${reportDate(start)}&endDate=${reportDate(end)}`,
    );
    if (!Array.isArray(answer)) throw new ReportShapeError('answer');
    return answer
      .filter(
        (item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item),
      )
      .map(CashierPerformance.fromJson);
  }

  async fetchDaftarAging(): Promise<DaftarAging> {
    return DaftarAging.fromJson(objectAnswer(await this.get('/customers/daftar/aging')));
  }

  async fetchStockForecast(): Promise<StockForecast> {
    return stockForecastFrom(objectAnswer(await this.get('/inventory/forecast')));
  }
}

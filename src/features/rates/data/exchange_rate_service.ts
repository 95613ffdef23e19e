import { ServerRefusal } from '../../../core/http/server_refusal';
import { NoBearerTokenError, type ServiceApi, type ServiceCall } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { isJsonObject } from '../../../core/values/row_values';
import { ServerExchangeRate } from '../domain/exchange_rate';

export const EXCHANGE_RATE_TIMEOUT_MS = 15_000;

/**
 * The shop's dollar rate is the server's: this asks for it, asks the server to pull a fresh market rate, or sets it
 * by hand. A new rate reaches every till as a synced row; these answers also carry the new-pound facts. Failures
 * are `TranslatedException`s, or the transport failure itself (shown as offline).
 */
export class ExchangeRateService {
  constructor(private readonly api: ServiceApi) {}

  async fetchLatest(): Promise<ServerExchangeRate> {
    return ServerExchangeRate.fromJson(await this.send({ method: 'GET', path: '/exchangerates/latest' }));
  }

  /** The market rate the server pulled; an answer without a usable rate is a failure. */
  async pullLatest(): Promise<ServerExchangeRate> {
    const answer = await this.send({ method: 'POST', path: '/exchangerates/refresh' });
    const rate = isJsonObject(answer.rate) ? ServerExchangeRate.fromJson(answer.rate) : null;
    if (!rate || !(rate.usdToSypRate > 0)) throw new TranslatedException('rate.errGeneric');
    return rate;
  }

  async setRate(rate: number): Promise<void> {
    await this.send({ method: 'POST', path: '/exchangerates', body: { usdToSypRate: rate } });
  }

  private async send(call: Pick<ServiceCall, 'method' | 'path' | 'body'>): Promise<Record<string, unknown>> {
    let response: Awaited<ReturnType<ServiceApi['send']>>;
    try {
      response = await this.api.send({ ...call, auth: 'bearer', timeoutMs: EXCHANGE_RATE_TIMEOUT_MS });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new TranslatedException('rate.errSignedOut');
      throw error;
    }
    if (response.status === 403) throw new TranslatedException('rate.errManagerOnly');
    if (response.status === 503) throw new TranslatedException('rate.errProviderDown');
    if (response.status < 400) return ServerRefusal.decode(response) ?? {};
    const refusal = ServerRefusal.of(response);
    throw new TranslatedException(refusal.keyOr('rate.errGeneric'), refusal.detail);
  }
}

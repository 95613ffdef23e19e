import { serviceApiProvider } from '../../../core/session/core_services';
import { derivedProvider } from '../../../core/state';
import { ExchangeRateService } from '../data/exchange_rate_service';
import type { ServerExchangeRate } from '../domain/exchange_rate';

export const exchangeRateServiceProvider = derivedProvider(
  'exchangeRateServiceProvider',
  (get) => new ExchangeRateService(get(serviceApiProvider)),
);

// The three rate calls, each handed to its screen as a plain function.

/** The server's latest rate of the shop, with its new-pound facts (read by the lira facts). */
export const serverRateReadProvider = derivedProvider(
  'serverRateReadProvider',
  (get): (() => Promise<ServerExchangeRate>) => {
    const service = get(exchangeRateServiceProvider);
    return () => service.fetchLatest();
  },
);

/** Asks the server to pull a fresh market rate ("Update now", "Refresh rate"). */
export const serverRatePullProvider = derivedProvider(
  'serverRatePullProvider',
  (get): (() => Promise<ServerExchangeRate>) => {
    const service = get(exchangeRateServiceProvider);
    return () => service.pullLatest();
  },
);

/** Sets the shop's rate by hand for every till. */
export const shopRateWriterProvider = derivedProvider(
  'shopRateWriterProvider',
  (get): ((rate: number) => Promise<void>) => {
    const service = get(exchangeRateServiceProvider);
    return (rate) => service.setRate(rate);
  },
);

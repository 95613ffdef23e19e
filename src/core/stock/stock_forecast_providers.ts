import { type AsyncValue, type Atom, derivedProvider, stateProvider } from '../state';
import type { StockForecast } from './stock_forecast';

/**
 * Where the stock forecast comes from. The service's reports give it, and they sit above the inventory that shows
 * it, so the app gives it here when the store is made.
 */
export const stockForecastSourceProvider = stateProvider<Atom<AsyncValue<StockForecast | null>> | null>(
  'stockForecastSourceProvider',
  null,
);

/** The forecast the product table shows; none for a role that may not read it, or when it could not be had. */
export const productForecastProvider = derivedProvider('productForecastProvider', (get) => {
  const source = get(stockForecastSourceProvider);
  if (source === null) throw new Error('no stock forecast was given to the store');
  return get(source);
});

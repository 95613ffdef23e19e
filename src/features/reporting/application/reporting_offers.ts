import { type Override, override } from '../../../core/state';
import { stockForecastSourceProvider } from '../../../core/stock/stock_forecast_providers';
import { stockForecastProvider } from './reports_providers';

/** What the reports give the screens beneath them, which cannot reach the reports themselves. */
export const reportingOffers: readonly Override[] = [override(stockForecastSourceProvider, stockForecastProvider)];

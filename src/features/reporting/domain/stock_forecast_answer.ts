import { StockForecast } from '../../../core/stock/stock_forecast';
import { objectsAt, realAt, textOrNoneAt, wholeAt } from './report_json';

const DEFAULT_WINDOW_DAYS = 60;

/** The service's forecast answer: how many days each product's stock lasts and how much of it is on hand. */
export function stockForecastFrom(json: Readonly<Record<string, unknown>>): StockForecast {
  const daysLeft = new Map<string, number>();
  const onHand = new Map<string, number>();
  for (const product of objectsAt(json, 'products')) {
    const id = textOrNoneAt(product, 'productId');
    if (id === null) continue;
    daysLeft.set(id, wholeAt(product, 'daysLeft'));
    onHand.set(id, realAt(product, 'onHand'));
  }
  return new StockForecast(wholeAt(json, 'windowDays', DEFAULT_WINDOW_DAYS), daysLeft, onHand);
}

import { countPhrase } from '../l10n/count_phrase';
import type { LanguageState } from '../l10n/language_state';

// How long each product's stock lasts at the pace it has been selling, as the service estimates it, and the few
// words the product table shows for it.

export class StockForecast {
  constructor(
    /** The span of sales history the pace was measured over. */
    readonly windowDays: number,
    readonly daysLeft: ReadonlyMap<string, number>,
    readonly onHand: ReadonlyMap<string, number>,
  ) {}
}

/** How urgent the words are: drawn red, amber, grey or plain. */
export const ForecastTone = { danger: 'danger', warning: 'warning', muted: 'muted', normal: 'normal' } as const;
export type ForecastTone = (typeof ForecastTone)[keyof typeof ForecastTone];

/** The words for one product and their tone; a product the answer left out had no sales in the window. */
export function forecastWords(
  language: LanguageState,
  forecast: StockForecast,
  productId: string,
): readonly [text: string, tone: ForecastTone] {
  const days = forecast.daysLeft.get(productId);
  if (days === undefined) {
    const window = countPhrase(language, forecast.windowDays, 'reports.days');
    return [language.tf('inventory.forecast.noSales', [window]), ForecastTone.muted];
  }
  if ((forecast.onHand.get(productId) ?? 0) <= 0) return [language.t('inventory.forecast.out'), ForecastTone.danger];
  if (days === 0) return [language.t('inventory.forecast.today'), ForecastTone.danger];
  if (days <= 7) return [countPhrase(language, days, 'inventory.forecast.runsOut'), ForecastTone.warning];
  if (days <= 365) return [countPhrase(language, days, 'inventory.forecast.lasts'), ForecastTone.normal];
  return [language.t('inventory.forecast.overYear'), ForecastTone.normal];
}

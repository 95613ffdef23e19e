import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import type { CurrencyState } from '../../rates/domain/currency_state';
import type { ReportSummary } from './report_summary';

/**
 * Writes the dollar figures of one summary in the screen's money. The headline takings in local money are the
 * amounts actually recorded; every other figure is converted at the rate the period's own takings imply, so profit,
 * average and bars stay in proportion to the headline. Only a period without both takings falls back to the
 * current rate.
 */
export class ReportMoney {
  constructor(
    private readonly summary: ReportSummary,
    private readonly currency: CurrencyState,
  ) {}

  /** Whether figures show in local money. */
  get inPounds(): boolean {
    if (this.currency.currency === 'USD') return false;
    if (this.summary.salesSyp > 0) return true;
    return this.currency.hasRate;
  }

  private get rate(): number | null {
    const { salesSyp, salesUsd } = this.summary;
    if (salesSyp > 0 && salesUsd > 0) return salesSyp / salesUsd;
    return this.currency.exchangeRate;
  }

  /** A dollar figure of the period in the screen's money, in the language's digits. */
  format(language: LanguageState, usd: number): string {
    const rate = this.rate;
    if (this.inPounds && rate != null && rate > 0) return language.fmt(formatCurrency(language.money.code, usd * rate));
    return language.fmt(formatCurrency('USD', usd));
  }

  /** The headline takings: the recorded local takings when they lead, else the dollars. */
  sales(language: LanguageState): string {
    const { salesSyp, salesUsd } = this.summary;
    if (this.inPounds && salesSyp > 0) return language.fmt(formatCurrency(language.money.code, salesSyp));
    return this.format(language, salesUsd);
  }
}

/**
 * A figure of the service's reports in the screen's money: in local money, the pounds it was charged when the service
 * gives them, never its dollars worked back at today's rate; else the dollars (at today's rate in a local screen, as
 * for a service that gives no pounds).
 */
export function chargedText(currency: CurrencyState, usd: number, syp: number | null): string {
  if (currency.currency !== 'USD' && syp !== null && (syp !== 0 || usd === 0)) {
    return formatCurrency(currency.local.code, syp, currency.numberSystem);
  }
  return currency.formatPrice(usd);
}

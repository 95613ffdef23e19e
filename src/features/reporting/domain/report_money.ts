import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import type { CurrencyState } from '../../rates/domain/currency_state';
import type { ReportSummary } from './report_summary';

/**
 * Writes the figures of one summary in the screen's money. In local money every figure is the pounds its rows were
 * charged, the headline's, the bars', the profit's and the comparison's alike, so the hours of a day add up to its
 * headline after any change of the rate. Only a period whose rows hold no pounds at all (dollars from before the
 * pounds were kept) is written at the current rate.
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

  /** Figures show the pounds recorded on the rows: in local money, with pounds recorded for the period's takings. */
  get showsRecordedPounds(): boolean {
    const { salesSyp, salesUsd } = this.summary;
    return this.inPounds && (salesSyp !== 0 || salesUsd === 0);
  }

  /** Of a figure kept in both moneys, the one the screen shows (its dollars when pounds come from the rate). */
  shown(usd: number, syp: number): number {
    return this.showsRecordedPounds ? syp : usd;
  }

  /** A figure of the period, kept in dollars and in the pounds charged, in the screen's money and language. */
  format(language: LanguageState, usd: number, syp: number): string {
    if (this.showsRecordedPounds) return language.fmt(formatCurrency(language.money.code, syp));
    const rate = this.currency.exchangeRate;
    if (this.inPounds && rate != null && rate > 0) return language.fmt(formatCurrency(language.money.code, usd * rate));
    return language.fmt(formatCurrency('USD', usd));
  }

  /** The headline takings. */
  sales(language: LanguageState): string {
    return this.format(language, this.summary.salesUsd, this.summary.salesSyp);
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

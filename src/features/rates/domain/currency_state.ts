import type { NumberSystem } from '../../../core/l10n/language_state';
import { formatCurrency, formatSignedCurrency } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';

export interface CurrencyStateFields {
  /** The money shown first: "USD" or the local money's code. */
  readonly currency: string;
  /** Local money per dollar; 1.0 in a dollar shop. */
  readonly exchangeRate: number | null;
  readonly numberSystem: NumberSystem;
  /** When a rate was typed by hand on this device. */
  readonly manualRateAt: Date | null;
  readonly showSecondCurrency: boolean;
  /** The shop's local money. */
  readonly local: LocalMoney;
}

/** What the money state reads of a credit account (`DaftarAccount`) to show what it owes. */
export interface OwedBalance {
  readonly balanceUsd: number;
  readonly owesInPounds: boolean;
  owedSypAt(rate: number | null | undefined): number | null;
}

/** How money shows on this till for the signed-in shop: which money leads, at which rate, in which digits. */
export class CurrencyState implements CurrencyStateFields {
  readonly currency: string;
  readonly exchangeRate: number | null;
  readonly numberSystem: NumberSystem;
  readonly manualRateAt: Date | null;
  readonly showSecondCurrency: boolean;
  readonly local: LocalMoney;

  constructor(fields: CurrencyStateFields) {
    this.currency = fields.currency;
    this.exchangeRate = fields.exchangeRate;
    this.numberSystem = fields.numberSystem;
    this.manualRateAt = fields.manualRateAt;
    this.showSecondCurrency = fields.showSecondCurrency;
    this.local = fields.local;
    Object.freeze(this);
  }

  static readonly initial = new CurrencyState({
    currency: 'SYP',
    exchangeRate: null,
    numberSystem: 'latn',
    manualRateAt: null,
    showSecondCurrency: true,
    local: LocalMoney.syrianPound,
  });

  /** A field left out or given as none keeps its value: the rate and the manual time are never cleared here. */
  copyWith(changes: { [K in keyof CurrencyStateFields]?: CurrencyStateFields[K] | null }): CurrencyState {
    return new CurrencyState({
      currency: changes.currency ?? this.currency,
      exchangeRate: changes.exchangeRate ?? this.exchangeRate,
      numberSystem: changes.numberSystem ?? this.numberSystem,
      manualRateAt: changes.manualRateAt ?? this.manualRateAt,
      showSecondCurrency: changes.showSecondCurrency ?? this.showSecondCurrency,
      local: changes.local ?? this.local,
    });
  }

  get hasRate(): boolean {
    return this.exchangeRate != null && this.exchangeRate > 0 && this.local !== LocalMoney.usDollar;
  }

  get liraRate(): number | null {
    return this.hasRate ? this.exchangeRate : null;
  }

  /** Whether an account's debt shows in local money first. */
  leadsLiraFor(account: OwedBalance): boolean {
    if (this.local === LocalMoney.usDollar) return false;
    if (this.currency === 'USD') return account.owesInPounds;
    return true;
  }

  /** The size of what an account owes (or holds in credit); the side is told elsewhere. */
  formatOwed(account: OwedBalance): string {
    const owed = account.owedSypAt(this.exchangeRate);
    if (this.leadsLiraFor(account) && owed != null) {
      return formatCurrency(this.local.code, Math.abs(owed), this.numberSystem);
    }
    return formatCurrency('USD', Math.abs(account.balanceUsd), this.numberSystem);
  }

  /** A dollar price in the leading money; a stored local amount wins over converting. */
  formatPrice(usd: number, options: { amountSyp?: number | null } = {}): string {
    return this.priceIn(formatCurrency, usd, options.amountSyp);
  }

  /** The same with "+" or "-" beside the number (none at 0). */
  formatSignedPrice(usd: number): string {
    return this.priceIn(formatSignedCurrency, usd, null);
  }

  private priceIn(
    format: (code: string, x: number, numberSystem: NumberSystem) => string,
    usd: number,
    amountSyp: number | null | undefined,
  ): string {
    if (this.currency !== 'USD' && this.hasRate) {
      const local = amountSyp ?? roundHalfAwayFromZero(usd * (this.exchangeRate as number) * 100) / 100;
      return format(this.local.code, local, this.numberSystem);
    }
    return format('USD', usd, this.numberSystem);
  }
}

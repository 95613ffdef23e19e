import { languageNotifierProvider, languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { LocalMoney } from '../../../core/money/local_money';
import { isOldPoundRate } from '../../../core/money/new_pound';
import { tenantIdProvider } from '../../../core/session/session_providers';
import type { ShopSettings } from '../../../core/shop_settings/shop_settings';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import {
  type AsyncValue,
  Notifier,
  notifierProvider,
  readNotifier,
  type Store,
  stateProvider,
} from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { CurrencyState } from '../domain/currency_state';
import type { ExchangeRate } from '../domain/exchange_rate';
import { exchangeRateProvider } from './exchange_rate_provider';

/** How money shows on this till; owned by `CurrencyNotifier`. */
export const currencyProvider = stateProvider<CurrencyState>('currencyProvider', CurrencyState.initial);

/**
 * Keeps the currency state in step with the shop: its settings, its newest synced rate, a rate typed on this phone,
 * and the display language's digits. Made once at start-up and kept for the life of the app; the rate is the
 * latest of the synced row, a typed rate and, in a dollar shop, 1.0.
 */
export class CurrencyNotifier extends Notifier<CurrencyState> {
  constructor(store: Store) {
    super(store, currencyProvider);
    this.listen(languageProvider, (language) => this.followLanguage(language));
    this.listen(exchangeRateProvider, (rate) => this.takeRow(rate));
    this.listen(tenantIdProvider, (tenantId, previous) => this.followTenant(tenantId, previous ?? null));
    // The row is read again on every change of its table; settings equal to the last ones change nothing here.
    this.listen(
      shopSettingsProvider,
      (settings, previous) => {
        if (!previous?.equals(settings)) this.followShop(settings);
      },
      { fireImmediately: true },
    );
    this.followLanguage(this.read(languageProvider));
  }

  /** Swaps which money is shown first. */
  toggleCurrency(): void {
    const next = this.state.currency === 'USD' ? this.state.local.code : 'USD';
    this.setState(this.state.copyWith({ currency: next }));
  }

  setExchangeRate(rate: number): void {
    this.setState(this.state.copyWith({ exchangeRate: rate }));
  }

  /**
   * A rate typed on this phone, in force until a synced rate arrives or the shop changes. Refused (false, nothing
   * changes) when it is not a number above 0, is an old-pound rate, or the shop sells in dollars.
   */
  setManualRate(rate: number): boolean {
    if (!Number.isFinite(rate) || !(rate > 0) || isOldPoundRate(rate)) return false;
    if (this.state.local === LocalMoney.usDollar) return false;
    const now = new Date(this.read(platformProvider).clock.now());
    this.setState(this.state.copyWith({ exchangeRate: rate, manualRateAt: now }));
    return true;
  }

  private followShop(settings: ShopSettings): void {
    readNotifier(this.store, languageNotifierProvider).setMoney(settings.local);
    const moneyChanged = settings.local !== this.state.local;
    this.setState(
      this.state.copyWith({
        currency: settings.defaultCurrency,
        showSecondCurrency: settings.showSecondCurrency,
        local: settings.local,
      }),
    );
    // A rate belongs to the money it was set in: the dollar shop's 1.0 is no pound rate, nor is a typed one.
    if (moneyChanged || settings.local === LocalMoney.usDollar) this.resetRate();
  }

  /** The rate from scratch: 1.0 in a dollar shop, else the synced row's, else none (which locks checkout). */
  private resetRate(): void {
    const { currency, numberSystem, showSecondCurrency, local } = this.state;
    const exchangeRate = local === LocalMoney.usDollar ? 1.0 : null;
    this.setState(
      new CurrencyState({ currency, numberSystem, showSecondCurrency, local, exchangeRate, manualRateAt: null }),
    );
    this.takeRow(this.read(exchangeRateProvider));
  }

  /**
   * An old-pound row is ignored, as is any row in a dollar shop; no row, or a failed read, changes nothing. A rate
   * typed on this phone stays until a row newer than it arrives: the same old row delivered again does not undo it.
   */
  private takeRow(value: AsyncValue<ExchangeRate | null>): void {
    const row = value.status === 'data' ? value.value : null;
    if (row === null || isOldPoundRate(row.rate) || this.state.local === LocalMoney.usDollar) return;
    const typedAt = this.state.manualRateAt;
    if (typedAt !== null) {
      const syncedAt = row.effectiveAt;
      if (syncedAt === null || syncedAt.getTime() <= typedAt.getTime()) return;
      const { currency, numberSystem, showSecondCurrency, local } = this.state;
      this.setState(
        new CurrencyState({
          currency,
          numberSystem,
          showSecondCurrency,
          local,
          exchangeRate: row.rate,
          manualRateAt: null,
        }),
      );
      return;
    }
    this.setExchangeRate(row.rate);
  }

  /** Another shop (or none): its rate and manual time are not this one's. */
  private followTenant(tenantId: string | null, previous: string | null): void {
    if (tenantId === previous) return;
    const { currency, numberSystem, showSecondCurrency, local } = this.state;
    this.setState(
      new CurrencyState({ currency, numberSystem, showSecondCurrency, local, exchangeRate: null, manualRateAt: null }),
    );
    if (tenantId === null) return;
    this.resetRate();
  }

  private followLanguage(language: LanguageState): void {
    if (language.numberSystem !== this.state.numberSystem) {
      this.setState(this.state.copyWith({ numberSystem: language.numberSystem }));
    }
  }
}

export const currencyNotifierProvider = notifierProvider(
  'currencyNotifierProvider',
  (store) => new CurrencyNotifier(store),
);

import { LiraFacts, type ShopLiraSettings } from '../../../core/money/lira_facts';
import { isKnownRoundingStep } from '../../../core/money/local_money';
import { tenantIdProvider } from '../../../core/session/session_providers';
import {
  shopSettingsRepositoryProvider,
  syncedShopSettingsProvider,
} from '../../../core/shop_settings/shop_settings_providers';
import { derivedProvider, Notifier, notifierProvider, type Store, stateProvider } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { LiraFactsStore } from '../data/lira_facts_store';
import type { ServerExchangeRate } from '../domain/exchange_rate';
import { serverRateReadProvider } from './rate_actions_providers';

/** Reads the shop's lira settings from the service (the till settings). */
export const shopSettingsReadProvider = derivedProvider(
  'shopSettingsReadProvider',
  (get): (() => Promise<ShopLiraSettings>) | null => {
    const repository = get(shopSettingsRepositoryProvider);
    return () => repository.fetch();
  },
);

/** The signed-in shop's lira facts; owned by `LiraFactsNotifier`. */
export const liraFactsProvider = stateProvider<LiraFacts>('liraFactsProvider', LiraFacts.initial);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The cut-over, plausible band and cash step of the signed-in shop. Restored from the device when the shop is
 * entered, refreshed from the service on request, following the synced row's step, and kept on the device after
 * every change. Each shop starts afresh: work still running for the shop before is dropped when it lands.
 */
export class LiraFactsNotifier extends Notifier<LiraFacts> {
  private tenantId: string | null;
  private generation = 0;
  private settingsSeen = false;
  /** The restore started when the shop was entered. */
  ready: Promise<void> = Promise.resolve();

  constructor(store: Store) {
    super(store, liraFactsProvider);
    this.tenantId = this.read(tenantIdProvider);
    this.enter(this.tenantId);
    this.listen(tenantIdProvider, (tenantId) => {
      if (tenantId === this.tenantId) return;
      this.tenantId = tenantId;
      this.enter(tenantId);
    });
    this.listen(
      syncedShopSettingsProvider,
      (synced) => this.followRowStep(synced.hasValue ? synced.value : undefined),
      {
        fireImmediately: true,
      },
    );
  }

  /** Asks the service for the rate's facts and the till settings; never fails, failures are only logged. */
  async refresh(): Promise<void> {
    if (this.tenantId === null) return;
    const generation = this.generation;
    try {
      const rate = await this.read(serverRateReadProvider)();
      if (generation === this.generation) this.take(rate);
    } catch (error) {
      console.debug(`[LiraFacts] the engine could not be asked: ${errorText(error)}`);
    }
    const readSettings = this.read(shopSettingsReadProvider);
    if (!readSettings || generation !== this.generation) return;
    try {
      const settings = await readSettings();
      if (generation === this.generation) this.takeSettings(settings);
    } catch (error) {
      console.debug(`[LiraFacts] the settings could not be read: ${errorText(error)}`);
    }
  }

  /** A rate answer: its cut-over when it named one, its band when it carries a valid one. */
  take(rate: ServerExchangeRate): void {
    this.settingsSeen = true;
    this.change(
      this.state.copyWith({
        cutoverAt: rate.hasCutover ? () => rate.liraCutoverAt : undefined,
        band: rate.band,
      }),
    );
  }

  /** The till settings: their cut-over when named, their step when given. */
  takeSettings(settings: ShopLiraSettings): void {
    this.settingsSeen = true;
    this.change(
      this.state.copyWith({
        cutoverAt: settings.hasCutover ? () => settings.liraCutoverAt : undefined,
        cashRoundingStep: settings.sypRoundingStep,
      }),
    );
  }

  /** The synced row's step, when it is a known step other than the present one. */
  takeRowStep(step: number): void {
    if (!isKnownRoundingStep(step) || step === this.state.cashRoundingStep) return;
    this.change(this.state.copyWith({ cashRoundingStep: step }));
  }

  private enter(tenantId: string | null): void {
    this.generation += 1;
    this.settingsSeen = false;
    this.setState(LiraFacts.initial);
    const generation = this.generation;
    // Restored on the next turn, so the constructor and the shop change finish first, as a read would.
    this.ready = Promise.resolve().then(() => {
      const kept = LiraFactsStore.read(this.read(platformProvider).preferences, tenantId);
      if (generation === this.generation && !this.settingsSeen) this.setState(kept);
    });
  }

  private followRowStep(settings: { sypRoundingStep: number | null } | undefined): void {
    const step = settings?.sypRoundingStep;
    if (step == null) return;
    const generation = this.generation;
    void this.ready.then(() => {
      if (generation === this.generation) this.takeRowStep(step);
    });
  }

  private change(next: LiraFacts): void {
    this.setState(next);
    LiraFactsStore.write(this.read(platformProvider).preferences, this.tenantId, next);
  }
}

export const liraFactsNotifierProvider = notifierProvider(
  'liraFactsNotifierProvider',
  (store) => new LiraFactsNotifier(store),
);

import { ShopLiraSettings } from '../../../core/money/lira_facts';
import type { ShopSettings } from '../../../core/shop_settings/shop_settings';
import {
  shopSettingsChangeNotifierProvider,
  shopSettingsProvider,
  shopSettingsRepositoryProvider,
} from '../../../core/shop_settings/shop_settings_providers';
import type { CurrencyChanges } from '../../../core/shop_settings/shop_settings_repository';
import { readNotifier, type Store } from '../../../core/state';
import { liraFactsNotifierProvider } from '../../rates/application/lira_facts_provider';
import { afterCurrencyChange, tillChangesOf } from '../domain/shop_rule_changes';

// A change of the shop's rules from this till: sent to the service first, and shown here only once it took it, so
// a refused or unsent change leaves every screen as it was. The settings row then comes back through sync; until
// then the local override shows the change on every screen of this till. Failures reach the caller unchanged:
// `ShopSettingsRefused` with the service's detail, `StateError` when it was not reached or nobody is signed in.

/**
 * Sends the till keys where `shop` differs from the settings in force, and the rounding step when one is given.
 * After success `shop` is the override and the step goes to the lira facts, which keep it on this device.
 */
export async function saveTillRules(store: Store, changes: { shop?: ShopSettings; step?: number }): Promise<void> {
  const current = store.get(shopSettingsProvider);
  await store.get(shopSettingsRepositoryProvider).updateTill(tillChangesOf(current, changes.shop, changes.step));
  if (changes.shop !== undefined) readNotifier(store, shopSettingsChangeNotifierProvider).set(changes.shop);
  if (changes.step !== undefined) {
    // The step alone: no cut-over time, no credit limit.
    readNotifier(store, liraFactsNotifierProvider).takeSettings(
      new ShopLiraSettings(changes.step, null, false, null, false),
    );
  }
}

/**
 * Sends the currency keys given. After success the override is the settings in force with the change; a new local
 * money has the lira facts read again from the service, waited for (their own failures are only logged).
 */
export async function saveCurrencyRules(store: Store, changes: CurrencyChanges): Promise<void> {
  const current = store.get(shopSettingsProvider);
  await store.get(shopSettingsRepositoryProvider).updateCurrency(changes);
  readNotifier(store, shopSettingsChangeNotifierProvider).set(afterCurrencyChange(current, changes));
  if (changes.localCurrency !== undefined) await readNotifier(store, liraFactsNotifierProvider).refresh();
}

/** Sends the shop's discount ceiling, a whole percent; after success the checkout holds cashiers to it at once. */
export async function saveDiscountCeiling(store: Store, percent: number): Promise<void> {
  await store.get(shopSettingsRepositoryProvider).updateDiscountCeiling(percent);
  const current = store.get(shopSettingsProvider);
  readNotifier(store, shopSettingsChangeNotifierProvider).set(current.copyWith({ discountCeilingPercent: percent }));
}

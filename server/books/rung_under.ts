import { LocalMoney } from '../../src/core/money/local_money';
import { SettingHistory } from '../db/setting_history';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { PricesInForce } from './price_history';
import { RatesInForce } from './rates_in_force';
import { knownSince } from './till_knowledge';

// The settings a sale was rung under. A till offline keeps what it had at its last sync, so a sale is judged by any
// value in force since the shop's data its till held when it rang.

export interface RungUnder {
  /** Since when the data the till held was in force (ISO-8601). */
  readonly since: string;
  /** The cash rounding steps the till may have had, in whole local units (0 is none). */
  readonly roundingSteps: readonly number[];
  /** The highest discount ceiling the till may have had, in percent. */
  readonly ceilingPercent: number;
  readonly money: LocalMoney;
  /** The shop lets stock go below zero without a manager. */
  readonly allowsBelowZero: boolean;
  readonly prices: PricesInForce;
  readonly rates: RatesInForce;
}

/** The shop's settings row, if it has one. */
export function settingsRowOf(booking: Booking): ShopRow | undefined {
  return booking.store.rowsWhere('tenant_settings', 'tenant_id', booking.auth.tenantId)[0];
}

export function rungUnder(booking: Booking, rungAt: number, settings: ShopRow | undefined): RungUnder {
  const { store, auth } = booking;
  const since = knownSince(booking, rungAt);
  const steps = SettingHistory.roundingSteps(store.db);
  const ceilings = SettingHistory.discountCeilings(store.db);
  const below = settings?.allow_selling_below_zero;
  return {
    since,
    roundingSteps: steps.inForceSince(auth.tenantId, since, settings?.syp_rounding_step),
    ceilingPercent: Math.max(...ceilings.inForceSince(auth.tenantId, since, settings?.discount_ceiling_percent)),
    money: LocalMoney.byCode(typeof settings?.local_currency === 'string' ? settings.local_currency : null),
    // As the till reads the setting: no settings row, or no value, lets the shop sell below zero.
    allowsBelowZero: typeof below !== 'number' || below !== 0,
    prices: new PricesInForce(store, auth.tenantId, since),
    rates: new RatesInForce(store, auth.tenantId, since),
  };
}

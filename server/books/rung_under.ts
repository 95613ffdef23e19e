import { LocalMoney } from '../../src/core/money/local_money';
import { OFFLINE_GRACE_MS } from '../../src/core/session/session_token';
import { ACCESS_TOKEN_SECONDS } from '../auth/tokens';
import { SettingHistory } from '../db/setting_history';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { PricesInForce } from './price_history';

// The settings a sale was rung under. A till offline keeps what it had at its last sync, so a sale is judged by any
// value in force since then. The service keeps no record of each till's last sync, but a till past its offline grace
// sells nothing: the earliest it can have synced is the sale's time less that grace and one access token's life.

const LONGEST_OFFLINE_MS = ACCESS_TOKEN_SECONDS * 1000 + OFFLINE_GRACE_MS;

export interface RungUnder {
  /** The cash rounding steps the till may have had, in whole local units (0 is none). */
  readonly roundingSteps: readonly number[];
  /** The highest discount ceiling the till may have had, in percent. */
  readonly ceilingPercent: number;
  readonly money: LocalMoney;
  /** The shop lets stock go below zero without a manager. */
  readonly allowsBelowZero: boolean;
  readonly prices: PricesInForce;
}

/** The shop's settings row, if it has one. */
export function settingsRowOf(booking: Booking): ShopRow | undefined {
  return booking.store.rowsWhere('tenant_settings', 'tenant_id', booking.auth.tenantId)[0];
}

export function rungUnder(booking: Booking, rungAt: number, settings: ShopRow | undefined): RungUnder {
  const { store, auth } = booking;
  const since = new Date(rungAt - LONGEST_OFFLINE_MS).toISOString();
  const steps = SettingHistory.roundingSteps(store.db);
  const ceilings = SettingHistory.discountCeilings(store.db);
  const below = settings?.allow_selling_below_zero;
  return {
    roundingSteps: steps.inForceSince(auth.tenantId, since, settings?.syp_rounding_step),
    ceilingPercent: Math.max(...ceilings.inForceSince(auth.tenantId, since, settings?.discount_ceiling_percent)),
    money: LocalMoney.byCode(typeof settings?.local_currency === 'string' ? settings.local_currency : null),
    // As the till reads the setting: no settings row, or no value, lets the shop sell below zero.
    allowsBelowZero: typeof below !== 'number' || below !== 0,
    prices: new PricesInForce(store, auth.tenantId, since),
  };
}

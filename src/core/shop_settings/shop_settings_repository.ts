/*
 * Reads and changes one shop's settings by two routes: live queries on the local replica, and HTTP
 * requests to the service. The watches need an open database, while the fetches and updates need
 * only the service and a bearer token. Fetches share one GET helper and check that the body is a
 * JSON object before a settings class parses it; updates build a small body and share one PUT
 * helper, which sorts out the failures. An update resolves with no settings, so a caller that
 * wants to show the change before sync brings the row must hold it itself, as the change notifier
 * does.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { HttpResponse } from '../../platform/http';
import { decodeJsonObject } from '../http/server_refusal';
import { NoBearerTokenError, type ServiceApi } from '../http/service_api';
import { ShopLiraSettings } from '../money/lira_facts';
import { PaymentMethod } from '../money/payment_method';
import { type Subscription, watchMapped } from '../sync/watch_rows';
import { ShopIdentity } from './receipt_settings';
import type { ScaleLayout } from './scale_layout';
import { DebtReminderSettings, RateSourceChoices } from './service_settings';
import { ShopSettingsRefused, StateError } from './settings_errors';
import { SHOP_SETTINGS_COLUMNS, ShopSettings } from './shop_settings';

/** Every settings call of the service may take this long. */
export const SETTINGS_TIMEOUT_MS = 15_000;

export const WATCH_SETTINGS_SQL = `SELECT ${SHOP_SETTINGS_COLUMNS.join(', ')} FROM tenant_settings WHERE tenant_id = ? LIMIT 1`;
/**
 * Only whether a row comes back matters, so the query selects a constant and stops at the first
 * sale found.
 */
export const WATCH_HAS_SALES_SQL = 'SELECT 1 AS found FROM sales WHERE tenant_id = ? LIMIT 1';

/**
 * A partial change: a field left out is not sent at all, while false, 0 and an empty list are real
 * values and are sent.
 */
export interface TillChanges {
  readonly autoPrintReceipt?: boolean;
  readonly defaultCurrency?: string;
  readonly showSecondCurrency?: boolean;
  readonly sypRoundingStep?: number;
  readonly hiddenPaymentMethods?: Iterable<PaymentMethod | number>;
  readonly allowSellingBelowZero?: boolean;
  readonly showCashierName?: boolean;
}

export interface CurrencyChanges {
  readonly localCurrency?: string;
  /** The empty text removes the extra currency. */
  readonly extraCurrency?: string;
  /**
   * Sent as its own key, independently of `extraCurrency`: nothing here checks that the two are
   * given together.
   */
  readonly extraCurrencyRate?: number;
  readonly showOldLiraEquivalent?: boolean;
}

export interface IdentityChanges {
  readonly companyName?: string;
  readonly phone?: string;
  readonly taxId?: string;
  readonly vatPercentage?: number;
}

/**
 * The shop's settings: read locally from the synced row, changed only through the service, whose changed row then
 * comes back to every till through sync.
 */
export interface ShopSettingsRepository {
  watchSettings(tenantId: string): Subscription<ShopSettings>;
  watchHasSales(tenantId: string): Subscription<boolean>;
  fetch(): Promise<ShopLiraSettings>;
  fetchIdentity(): Promise<ShopIdentity>;
  fetchDebtReminders(): Promise<DebtReminderSettings>;
  fetchRateSources(): Promise<RateSourceChoices>;
  updateTill(changes: TillChanges): Promise<void>;
  updateCurrency(changes: CurrencyChanges): Promise<void>;
  updateIdentity(changes: IdentityChanges): Promise<void>;
  updateScaleLabels(layout: ScaleLayout): Promise<void>;
  updateDiscountCeiling(percent: number): Promise<void>;
  updateDefaultCreditLimit(limitUsd: number | null): Promise<void>;
  updateDebtReminders(settings: DebtReminderSettings): Promise<void>;
  updateRateSource(sourceId: string): Promise<void>;
}

type Json = Record<string, unknown>;

/** Only the keys that were given, in the order written. */
function given(entries: readonly [string, unknown][]): Json {
  // Tests for undefined and null rather than falsiness, so false, 0 and the empty text stay in. `{
  // extraCurrency: '' }` therefore reaches the service and removes the currency, where a plain
  // truth test would drop it.
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined && value !== null));
}

/**
 * Turns a mix of methods and bare tender numbers into one list without duplicates, in ascending
 * order. Cash is dropped, so it can never be sent as hidden. With 10, 2 and 10 given, and neither
 * being cash, the result is 2, 10; the comparator matters, as the default sort compares as text
 * and would put 10 first.
 */
function wireNumbers(methods: Iterable<PaymentMethod | number>): number[] {
  const tenders = [...methods].map((method) => (typeof method === 'number' ? method : method.tender));
  return [...new Set(tenders)].filter((tender) => tender !== PaymentMethod.cash.tender).sort((a, b) => a - b);
}

export class EngineShopSettingsRepository implements ShopSettingsRepository {
  constructor(private readonly deps: { readonly api: ServiceApi; readonly db?: AbstractPowerSyncDatabase | null }) {}

  /**
   * Checked on use rather than in the constructor, so the service calls work without a replica. A
   * watch asked for without one throws at once instead of returning a subscription.
   */
  private get db(): AbstractPowerSyncDatabase {
    if (!this.deps.db) throw new Error('the replica is not open');
    return this.deps.db;
  }

  watchSettings(tenantId: string): Subscription<ShopSettings> {
    // A shop whose row is not in the replica gives an empty result, passed on as null instead of
    // undefined.
    return watchMapped(this.db, WATCH_SETTINGS_SQL, [tenantId], (rows) => ShopSettings.fromRow(rows[0] ?? null));
  }

  watchHasSales(tenantId: string): Subscription<boolean> {
    return watchMapped(this.db, WATCH_HAS_SALES_SQL, [tenantId], (rows) => rows.length > 0);
  }

  /** The lira settings of the till settings; a service without that path answers them under "/settings". */
  async fetch(): Promise<ShopLiraSettings> {
    let response = await this.get('/settings/till');
    // Only a 404 leads to the second path; any other refusal falls through to the check below.
    // Each request has its own timeout, so the two together may take twice the limit.
    if (response.status === 404) response = await this.get('/settings');
    if (response.status >= 400) throw new StateError(`settings read failed: HTTP ${response.status}`);
    return ShopLiraSettings.fromJson(objectOf(response, 'settings: not an object'));
  }

  async fetchIdentity(): Promise<ShopIdentity> {
    // Reads the same path as `fetch` but without its second path, so a 404 here is a refusal.
    return ShopIdentity.fromJson(await this.read('/settings/till', 'settings: not an object'));
  }

  async fetchDebtReminders(): Promise<DebtReminderSettings> {
    return DebtReminderSettings.fromJson(await this.read('/settings/debt-reminders', 'debt reminders: not an object'));
  }

  async fetchRateSources(): Promise<RateSourceChoices> {
    return RateSourceChoices.fromJson(
      await this.read('/settings/exchange-rate-sources', 'rate sources: not an object'),
    );
  }

  updateTill(changes: TillChanges): Promise<void> {
    // An empty change still sends a request, with an empty object as its body.
    return this.put(
      '/settings/till',
      given([
        ['autoPrintReceipt', changes.autoPrintReceipt],
        ['defaultCurrency', changes.defaultCurrency],
        ['showSecondCurrency', changes.showSecondCurrency],
        ['sypRoundingStep', changes.sypRoundingStep],
        ['hiddenPaymentMethods', changes.hiddenPaymentMethods && wireNumbers(changes.hiddenPaymentMethods)],
        ['allowSellingBelowZero', changes.allowSellingBelowZero],
        ['showCashierName', changes.showCashierName],
      ]),
    );
  }

  updateCurrency(changes: CurrencyChanges): Promise<void> {
    return this.put(
      '/settings/currency',
      given([
        ['localCurrency', changes.localCurrency],
        ['extraCurrency', changes.extraCurrency],
        ['extraCurrencyRate', changes.extraCurrencyRate],
        ['showOldLiraEquivalent', changes.showOldLiraEquivalent],
      ]),
    );
  }

  updateIdentity(changes: IdentityChanges): Promise<void> {
    return this.put(
      '/settings/identity',
      given([
        ['companyName', changes.companyName],
        ['phone', changes.phone],
        ['taxId', changes.taxId],
        ['vatPercentage', changes.vatPercentage],
      ]),
    );
  }

  updateScaleLabels(layout: ScaleLayout): Promise<void> {
    // The whole layout is sent each time, not just what differs, so the caller must pass a
    // complete one.
    return this.put('/settings/scale-labels', {
      enabled: layout.enabled,
      prefixes: layout.prefixText,
      itemDigits: layout.itemDigits,
      valueKind: layout.valueKind,
      valueDigits: layout.valueDigits,
    });
  }

  updateDiscountCeiling(percent: number): Promise<void> {
    return this.put('/settings/discount-ceiling', { percent });
  }

  /** None removes the limit: the key is always sent. */
  updateDefaultCreditLimit(limitUsd: number | null): Promise<void> {
    // An undefined limit would vanish from the JSON text, so it becomes null. A limit of 0 stays 0
    // and is not taken for "no limit".
    return this.put('/settings/default-credit-limit', { limitUsd: limitUsd ?? null });
  }

  updateDebtReminders(settings: DebtReminderSettings): Promise<void> {
    return this.put('/settings/debt-reminders', settings.toJson());
  }

  updateRateSource(sourceId: string): Promise<void> {
    return this.put('/settings/exchange-rate-source', { source: sourceId });
  }

  /** A GET with the token; a transport failure reaches the caller as it is. */
  private async get(path: string): Promise<HttpResponse> {
    try {
      // The `await` is needed: without it a rejected promise would leave the method before the
      // catch could translate it.
      return await this.deps.api.send({ method: 'GET', path, auth: 'bearer', timeoutMs: SETTINGS_TIMEOUT_MS });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new StateError('signed out');
      throw error;
    }
  }

  /** A read whose refusal's body is not read. */
  private async read(path: string, notAnObject: string): Promise<Json> {
    const response = await this.get(path);
    if (response.status >= 400) throw new ShopSettingsRefused(null);
    return objectOf(response, notAnObject);
  }

  /**
   * A change: done on any 2xx. Exactly three failures: signed out (nothing sent), not reached (the change may or
   * may not have landed), or refused with the service's detail when it gave one, at any status.
   */
  private async put(path: string, body: Json): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this.deps.api.send({
        method: 'PUT',
        path,
        body,
        auth: 'bearer',
        timeoutMs: SETTINGS_TIMEOUT_MS,
      });
    } catch (error) {
      // Tested first, or a missing token would be reported as a service that could not be reached.
      if (error instanceof NoBearerTokenError) throw new StateError('signed out');
      const reason = error instanceof Error ? error.message : String(error);
      throw new StateError(`settings not reached: ${reason}`, { cause: error });
    }
    // Stands outside the try, so a refusal thrown below is not wrapped as "not reached".
    if (response.status >= 200 && response.status <= 299) return;
    const detail = decodeJsonObject(response.body)?.detail;
    throw new ShopSettingsRefused(detail === undefined || detail === null ? null : String(detail));
  }
}

/** The body as a JSON object; text that is not JSON fails as it is, any other JSON with `message`. */
function objectOf(response: HttpResponse, message: string): Json {
  const value: unknown = JSON.parse(response.body);
  // Null and arrays also have the type "object", so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new StateError(message);
  return value as Json;
}

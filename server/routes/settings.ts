/*
 * Answers reads and changes of a shop's settings over HTTP and gives other plugins helpers to read
 * them. A handler takes the tenant from the signed-in request, never from the body, and checks
 * what was sent before it writes, throwing a Refusal at the first bad value. Changes to the synced
 * row pass through writeSettings, which also records the history of two settings. The service's
 * own settings are read whole, merged with the change and saved whole. Their table has to exist
 * before these routes answer, so settingsRoutes creates it first.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { westernDigits } from '../../src/core/utils/digits';
import { ANY_ROLE, MANAGING_ROLES, SHOP_RULE_ROLES } from '../auth/roles';
import type { ServiceDatabase } from '../db/open_database';
import { SettingHistory } from '../db/setting_history';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import type { ShopRow } from '../sync/shop_row';

// The shop's settings. Most live in its tenant_settings row, which every till receives through sync; a change made
// here is written to that row and so comes back to the tills. The rest (the new-pound cut-over, debt reminders,
// the market-rate source) is the service's own and is read over the API.

const CREATE_SERVICE_SETTINGS = `
CREATE TABLE IF NOT EXISTS shop_service_settings (
  tenant_id TEXT PRIMARY KEY,
  lira_cutover_at TEXT,
  rate_source TEXT,
  debt_reminders_enabled INTEGER NOT NULL DEFAULT 0,
  debt_every_days INTEGER NOT NULL DEFAULT 7,
  debt_min_age_days INTEGER NOT NULL DEFAULT 30
)`;
const SELECT_SERVICE_SETTINGS = 'SELECT * FROM shop_service_settings WHERE tenant_id = ?';
/**
 * On conflict every column but the key is overwritten, so the caller must pass a full set of
 * values. The named parameters match the fields of ServiceSettings.
 */
const UPSERT_SERVICE_SETTINGS = `
INSERT INTO shop_service_settings (tenant_id, lira_cutover_at, rate_source, debt_reminders_enabled, debt_every_days,
  debt_min_age_days)
VALUES (@tenantId, @liraCutoverAt, @rateSource, @debtRemindersEnabled, @debtEveryDays, @debtMinAgeDays)
ON CONFLICT (tenant_id) DO UPDATE SET lira_cutover_at = excluded.lira_cutover_at, rate_source = excluded.rate_source,
  debt_reminders_enabled = excluded.debt_reminders_enabled, debt_every_days = excluded.debt_every_days,
  debt_min_age_days = excluded.debt_min_age_days`;
const SELECT_SETTINGS_ROW = 'SELECT * FROM tenant_settings WHERE tenant_id = ? LIMIT 1';
/**
 * Only the presence of a row matters, so the search can stop at the first sale.
 */
const SELECT_ANY_SALE = 'SELECT 1 FROM sales WHERE tenant_id = ? LIMIT 1';

/**
 * These two lists both check a change and travel with the read of the reminders, so what the app
 * is offered and what is accepted stay the same.
 */
export const EVERY_DAYS_CHOICES = [7, 14, 30];
export const MIN_AGE_DAYS_CHOICES = [7, 15, 30, 60, 90];
const ROUNDING_STEPS = [0, 1, 5, 10, 25, 50, 100, 200, 500];
const SCALE_KINDS = ['weight_g', 'price', 'price_cents'];
/**
 * Whole-text match of two-digit prefixes from 20 to 29: "23" and "21,25" pass, while "23," and
 * "21, 25" do not.
 */
const SCALE_PREFIXES = /^2\d(,2\d)*$/;

/** The market-rate sources the stand-in offers; it has no feed of its own, so each re-confirms the shop's rate. */
export const RATE_SOURCES = [
  { id: 'official', nameAr: 'النشرة الرسمية', nameEn: 'Official bulletin' },
  { id: 'market', nameAr: 'سعر السوق', nameEn: 'Market rate' },
] as const;

/**
 * Always a complete set, with defaults filled in by serviceSettingsOf, so that a copy with one
 * field changed can be saved as it is.
 */
export interface ServiceSettings {
  tenantId: string;
  /**
   * Null when no cut-over is stored for the shop.
   */
  liraCutoverAt: string | null;
  rateSource: string;
  debtRemindersEnabled: boolean;
  debtEveryDays: number;
  debtMinAgeDays: number;
}

/** Makes the service's own settings table; every plugin that reads it calls this when it is registered. */
export function ensureServiceSettingsTable(db: ServiceDatabase): void {
  // The table is created only if absent, so repeated calls from several plugins leave existing
  // rows alone.
  db.exec(CREATE_SERVICE_SETTINGS);
}

/**
 * A shop without a row gets defaults and no row is written: the first rate source, reminders off,
 * every 7 days, from 30 days of age. The numbers repeat the column defaults in the table
 * definition, so change both together.
 */
export function serviceSettingsOf(db: ServiceDatabase, tenantId: string): ServiceSettings {
  const row = db.prepare(SELECT_SERVICE_SETTINGS).get(tenantId) as Record<string, unknown> | undefined;
  return {
    tenantId,
    liraCutoverAt: typeof row?.lira_cutover_at === 'string' ? row.lira_cutover_at : null,
    rateSource: typeof row?.rate_source === 'string' ? row.rate_source : RATE_SOURCES[0].id,
    debtRemindersEnabled: row ? row.debt_reminders_enabled !== 0 : false,
    debtEveryDays: row ? Number(row.debt_every_days) : 7,
    debtMinAgeDays: row ? Number(row.debt_min_age_days) : 30,
  };
}

/**
 * Replaces the whole row, so pass settings that came from serviceSettingsOf. SQLite has no boolean
 * type, so the flag is stored as 1 or 0 and turned back when read.
 */
export function saveServiceSettings(db: ServiceDatabase, settings: ServiceSettings): void {
  db.prepare(UPSERT_SERVICE_SETTINGS).run({ ...settings, debtRemindersEnabled: settings.debtRemindersEnabled ? 1 : 0 });
}

/** The shop's synced settings row, if it has one. */
export function settingsRowOf(app: FastifyInstance, tenantId: string): ShopRow | undefined {
  return app.kavro.db.prepare(SELECT_SETTINGS_ROW).get(tenantId) as ShopRow | undefined;
}

/** The shop's local money as its row names it; a shop without a row counts in pounds. */
export function localCurrencyOf(app: FastifyInstance, tenantId: string): string {
  // Case and surrounding spaces are ignored: " try " counts as TRY. A null or unknown code falls
  // back to SYP, as a missing row does.
  const code = settingsRowOf(app, tenantId)?.local_currency;
  return typeof code === 'string' && ['TRY', 'USD'].includes(code.trim().toUpperCase())
    ? code.trim().toUpperCase()
    : 'SYP';
}

/** Writes columns of the shop's settings row through the shop store, so every till receives them. */
function writeSettings(app: FastifyInstance, tenantId: string, values: Record<string, unknown>): void {
  // A request that named no known setting ends here: nothing is stored and no history is recorded,
  // and the route still answers 204.
  if (Object.keys(values).length === 0) return;
  // Read before the write, because the history entries below need the value that is about to be
  // replaced.
  const row = settingsRowOf(app, tenantId);
  // The test is for the key, not the value, so callers must drop undefined entries first;
  // otherwise a setting that was not sent would be recorded as changed.
  if ('syp_rounding_step' in values) {
    const steps = SettingHistory.roundingSteps(app.kavro.db);
    steps.record(tenantId, row?.syp_rounding_step, values.syp_rounding_step, new Date());
  }
  if ('discount_ceiling_percent' in values) {
    const ceilings = SettingHistory.discountCeilings(app.kavro.db);
    ceilings.record(tenantId, row?.discount_ceiling_percent, values.discount_ceiling_percent, new Date());
  }
  // An existing row is patched with just these columns. A shop's first change creates the row
  // under a new random id, holding only the columns sent.
  if (row) app.kavro.store.patch('tenant_settings', row.id, values);
  else app.kavro.store.put('tenant_settings', { id: randomUUID(), tenant_id: tenantId, ...values });
}

/**
 * A missing or null body counts as an empty object, leaving each handler to decide which fields it
 * requires. Arrays need their own check because typeof calls them objects too.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal(400, 'invalid_request', 'Send the settings as a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * Status 422 marks a readable body with an unacceptable value, as opposed to the 400 for a body of
 * the wrong shape.
 */
const invalid = (detail: string, code = 'invalid_request') => new Refusal(422, code, detail);

/**
 * Returns 1 or 0 for the column, or undefined when the field was not sent, which callers take as
 * "leave it alone". Null, 1 and "true" are refused, not converted.
 */
function flag(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw invalid(`"${key}" must be true or false.`);
  return value ? 1 : 0;
}

/**
 * Undefined again means "not sent". The length is checked on the text as received, before any
 * trimming or digit conversion by the caller.
 */
function text(body: Record<string, unknown>, key: string, maxLength = 200): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > maxLength)
    throw invalid(`"${key}" must be a text.`, 'value_too_long');
  return value;
}

/**
 * The type and integer checks run before the caller's rule, so that rule only sees whole numbers.
 * For the rounding step, 25 passes, 30 fails the list, and 2.5 or "25" never reach it.
 */
function wholeNumber(body: Record<string, unknown>, key: string, allowed: (n: number) => boolean, code: string) {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || !allowed(value)) {
    throw invalid(`"${key}" is not an accepted value.`, code);
  }
  return value;
}

/** What a till's lira facts read of the till settings. */
function liraSettings(app: FastifyInstance, tenantId: string) {
  const row = settingsRowOf(app, tenantId);
  const step = row?.syp_rounding_step;
  // A missing or non-numeric step or limit is sent as null, not 0, because 0 is an accepted value
  // for both.
  return {
    sypRoundingStep: typeof step === 'number' ? step : null,
    liraCutoverAt: serviceSettingsOf(app.kavro.db, tenantId).liraCutoverAt,
    defaultCreditLimit: typeof row?.default_credit_limit === 'number' ? row.default_credit_limit : null,
  };
}

/**
 * Holds the settings stored in the synced row. Reading is open to ANY_ROLE; the discount ceiling
 * and default credit limit need MANAGING_ROLES, and the other changes need SHOP_RULE_ROLES.
 */
const tillSettingsRoute: FastifyPluginAsync = async (app) => {
  app.get('/settings/till', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const { tenantId } = authOf(request);
    const row = settingsRowOf(app, tenantId);
    const tenant = app.kavro.store.get('tenants', tenantId);
    // The company name comes from the settings row first and the tenants row second. The phone is
    // read only from the tenants row, which is where the identity route writes it.
    return {
      ...liraSettings(app, tenantId),
      companyName: row?.company_name ?? tenant?.name ?? '',
      phone: tenant?.phone ?? '',
      taxId: row?.tax_id ?? '',
      vatPercentage: typeof row?.vat_percentage === 'number' ? row.vat_percentage : null,
    };
  });

  app.get('/settings', { preHandler: requireRole(...ANY_ROLE) }, async (request) =>
    liraSettings(app, authOf(request).tenantId),
  );

  app.put('/settings/till', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    // Read before the checks because the leading currency is compared with the shop's current
    // money.
    const local = localCurrencyOf(app, tenantId);
    // Fields that were not sent are undefined here and are dropped before the write, so the
    // request changes only what it names.
    const values: Record<string, unknown> = {
      auto_print_receipt: flag(body, 'autoPrintReceipt'),
      show_second_currency: flag(body, 'showSecondCurrency'),
      allow_selling_below_zero: flag(body, 'allowSellingBelowZero'),
      show_cashier_name: flag(body, 'showCashierName'),
      syp_rounding_step: wholeNumber(body, 'sypRoundingStep', (n) => ROUNDING_STEPS.includes(n), 'value_out_of_range'),
    };
    const leading = text(body, 'defaultCurrency');
    if (leading !== undefined) {
      // A shop in pounds may lead with USD or SYP, and TRY is refused.
      if (leading !== 'USD' && leading !== local)
        throw invalid('Lead in dollars or in the shop’s money.', 'invalid_currency');
      values.default_currency = leading;
    }
    const hidden = body.hiddenPaymentMethods;
    if (hidden !== undefined) {
      const valid = Array.isArray(hidden) && hidden.every((m) => Number.isInteger(m) && m >= 1 && m <= 6);
      if (!valid)
        throw invalid('"hiddenPaymentMethods" lists the ways to pay 1 to 6; cash is always offered.', 'invalid_method');
      // Stored without duplicates and in ascending order, so the same choice always gives the same
      // text: [3, 1, 3] becomes "[1,3]". An empty list is valid and hides nothing.
      values.hidden_payment_methods = JSON.stringify([...new Set(hidden as number[])].sort((a, b) => a - b));
    }
    writeSettings(app, tenantId, withoutUndefined(values));
    return reply.code(204).send();
  });

  app.put('/settings/currency', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    const values: Record<string, unknown> = { show_old_lira_equivalent: flag(body, 'showOldLiraEquivalent') };
    const local = text(body, 'localCurrency');
    // Holds the shop's money as it will be after this request, so the extra currency is compared
    // with the new choice. Switching to TRY while also asking for TRY as the extra currency is
    // refused.
    let localAfter = localCurrencyOf(app, tenantId);
    if (local !== undefined) {
      if (!['SYP', 'TRY', 'USD'].includes(local))
        throw invalid('The shop’s money is SYP, TRY or USD.', 'invalid_currency');
      // Sales are looked up only when the money really differs, so a form that sends the current
      // value back still saves. The status is 409 because the value itself is fine and the shop's
      // state forbids it.
      if (local !== localAfter && app.kavro.db.prepare(SELECT_ANY_SALE).get(tenantId)) {
        throw new Refusal(409, 'local_currency_has_sales', 'The shop’s money cannot change once it has sales.');
      }
      values.local_currency = local;
      // A dollar shop has no second money to show; its tills read the row that way, and so does a later change.
      if (local === 'USD') values.show_second_currency = 0;
      localAfter = local;
    }
    const extra = text(body, 'extraCurrency');
    if (extra !== undefined) {
      if (extra === '') {
        // The rate goes together with its currency, so none is left behind, and the rate check
        // below then ignores any rate sent in the same request.
        values.extra_currency = null;
        values.extra_currency_rate = null;
      } else if (!['SYP', 'TRY'].includes(extra) || extra === localAfter) {
        throw invalid('The extra currency is SYP or TRY, other than the shop’s money.', 'invalid_currency');
      } else {
        values.extra_currency = extra;
      }
    }
    const rate = body.extraCurrencyRate;
    // A rate may also come without a currency, which updates the rate alone.
    if (rate !== undefined && extra !== '') {
      if (typeof rate !== 'number' || !(rate > 0) || rate > 1_000_000) {
        throw invalid('The extra currency’s rate is above 0 and at most 1,000,000.', 'invalid_exchange_rate');
      }
      values.extra_currency_rate = rate;
    }
    writeSettings(app, tenantId, withoutUndefined(values));
    return reply.code(204).send();
  });

  app.put('/settings/identity', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    const name = text(body, 'companyName');
    // A name that was not sent keeps the present one; a name of nothing but spaces is refused.
    if (name !== undefined && name.trim() === '') throw invalid('The shop needs a name.');
    // Kept with Western digits, as the owner's mobile is: every receipt and message then prints it one way.
    const typedPhone = text(body, 'phone', 40);
    // "+٩٦٣١١١" is kept as "+963111". Undefined skips the conversion so that it still means "not
    // sent".
    const phone = typedPhone === undefined ? undefined : westernDigits(typedPhone);
    const vat = body.vatPercentage;
    // Fractions are allowed and both ends are included. Null is refused, so this route cannot
    // clear the percentage.
    if (vat !== undefined && (typeof vat !== 'number' || vat < 0 || vat > 100)) {
      throw invalid('VAT is a percentage from 0 to 100.', 'value_out_of_range');
    }
    // Two rows may change, and the transaction keeps the name from being updated in one but not
    // the other if a write fails. The tax id is checked while the arguments are built, which is
    // still before the first write.
    app.kavro.store.transaction(() => {
      writeSettings(
        app,
        tenantId,
        withoutUndefined({ company_name: name, tax_id: text(body, 'taxId', 60), vat_percentage: vat }),
      );
      // The receipt header reads the shop's own row, so its name and phone follow the identity.
      const tenantChanges = withoutUndefined({ name, phone });
      // Skipped when only the tax id or VAT was sent, as the tenants row then has nothing to
      // change.
      if (Object.keys(tenantChanges).length > 0) app.kavro.store.patch('tenants', tenantId, tenantChanges);
    });
    return reply.code(204).send();
  });

  app.put('/settings/scale-labels', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    const enabled = flag(body, 'enabled');
    const prefixes = text(body, 'prefixes');
    const itemDigits = wholeNumber(body, 'itemDigits', (n) => n >= 3 && n <= 7, 'value_out_of_range');
    const valueDigits = body.valueDigits;
    const kind = body.valueKind;
    // The fields describe one label layout together, so a partial change is refused here, unlike
    // in the till settings. The kind and the value digits are checked just below.
    if (enabled === undefined || prefixes === undefined || itemDigits === undefined) {
      throw invalid('Send "enabled", "prefixes", "itemDigits", "valueKind" and "valueDigits".');
    }
    if (!SCALE_PREFIXES.test(prefixes)) throw invalid('Prefixes are 20 to 29, separated by commas.');
    if (typeof kind !== 'string' || !SCALE_KINDS.includes(kind)) throw invalid('"valueKind" is not known.');
    // With 6 item digits only 4 value digits pass; the item range of 3 to 7 therefore allows 7
    // down to 3. The strict comparison also refuses a missing or non-numeric count.
    if (valueDigits !== 10 - itemDigits) throw invalid('Item and value digits add up to 10.', 'value_out_of_range');
    writeSettings(app, tenantId, {
      scale_labels_enabled: enabled,
      scale_label_prefixes: prefixes,
      scale_label_item_digits: itemDigits,
      scale_label_value_kind: kind,
      scale_label_value_digits: valueDigits,
    });
    return reply.code(204).send();
  });

  app.put('/settings/discount-ceiling', { preHandler: requireRole(...MANAGING_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    const percent = body.percent;
    if (typeof percent !== 'number' || !Number.isInteger(percent) || percent < 0 || percent > 100) {
      throw invalid('The discount ceiling is a whole percent from 0 to 100.', 'discount_ceiling_out_of_range');
    }
    // Passing through writeSettings also records the old and new ceiling in the history.
    writeSettings(app, tenantId, { discount_ceiling_percent: percent });
    return reply.code(204).send();
  });

  app.put('/settings/default-credit-limit', { preHandler: requireRole(...MANAGING_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    const limit = body.limitUsd;
    // Null means no limit and is stored as such, whereas 0 is a real limit. Leaving the field out
    // is refused, so an incomplete request cannot lift the limit by accident. Fractions of a
    // dollar are accepted.
    const valid = limit === null || (typeof limit === 'number' && limit >= 0 && limit <= 1_000_000_000);
    if (!Object.hasOwn(body, 'limitUsd') || !valid) {
      throw invalid(
        'The default credit limit is 0 to 1,000,000,000 dollars, or none.',
        'default_credit_limit_out_of_range',
      );
    }
    writeSettings(app, tenantId, { default_credit_limit: limit });
    return reply.code(204).send();
  });
};

/**
 * These settings stay in the service's own table and bypass writeSettings, so a change here does
 * not touch the synced row.
 */
const serviceSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/settings/debt-reminders', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request) => {
    const settings = serviceSettingsOf(app.kavro.db, authOf(request).tenantId);
    return {
      enabled: settings.debtRemindersEnabled,
      everyDays: settings.debtEveryDays,
      minAgeDays: settings.debtMinAgeDays,
      everyDaysChoices: EVERY_DAYS_CHOICES,
      minAgeDaysChoices: MIN_AGE_DAYS_CHOICES,
    };
  });

  app.put('/settings/debt-reminders', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    const enabled = body.enabled;
    const everyDays = wholeNumber(body, 'everyDays', (n) => EVERY_DAYS_CHOICES.includes(n), 'value_out_of_range');
    const minAgeDays = wholeNumber(body, 'minAgeDays', (n) => MIN_AGE_DAYS_CHOICES.includes(n), 'value_out_of_range');
    // All three values are required, as none of them falls back to what is stored.
    if (typeof enabled !== 'boolean' || everyDays === undefined || minAgeDays === undefined) {
      throw invalid('Send "enabled", "everyDays" and "minAgeDays".');
    }
    // The save replaces every column, so the stored settings are read first and spread underneath.
    // Without that, changing the reminders would lose the cut-over and the rate source.
    const settings = serviceSettingsOf(app.kavro.db, tenantId);
    saveServiceSettings(app.kavro.db, {
      ...settings,
      debtRemindersEnabled: enabled,
      debtEveryDays: everyDays,
      debtMinAgeDays: minAgeDays,
    });
    return reply.code(204).send();
  });

  app.get('/settings/exchange-rate-sources', { preHandler: requireRole(...MANAGING_ROLES) }, async (request) => ({
    selected: serviceSettingsOf(app.kavro.db, authOf(request).tenantId).rateSource,
    sources: RATE_SOURCES,
  }));

  app.put('/settings/exchange-rate-source', { preHandler: requireRole(...MANAGING_ROLES) }, async (request, reply) => {
    const { tenantId } = authOf(request);
    const source = bodyOf(request).source;
    // Ids are compared strictly, so a missing or non-text source matches none of them. That is
    // what makes the cast to string below hold.
    if (!RATE_SOURCES.some((candidate) => candidate.id === source)) {
      throw invalid('That rate source is not offered.', 'unknown_rate_source');
    }
    // The same read and merge as for the reminders, here keeping the reminders and the cut-over.
    saveServiceSettings(app.kavro.db, { ...serviceSettingsOf(app.kavro.db, tenantId), rateSource: source as string });
    return reply.code(204).send();
  });
};

/**
 * Removes only undefined. Null and 0 stay, because null clears a column and 0 switches a flag off:
 * { a: 0, b: null, c: undefined } becomes { a: 0, b: null }.
 */
function withoutUndefined(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

/** C4–C15: the shop's settings, written to its synced row or kept by the service. */
export const settingsRoutes: FastifyPluginAsync = async (app) => {
  // Comes before the routes because their handlers prepare statements on this table, which fails
  // if it does not exist.
  ensureServiceSettingsTable(app.kavro.db);
  await app.register(tillSettingsRoute);
  await app.register(serviceSettingsRoutes);
};

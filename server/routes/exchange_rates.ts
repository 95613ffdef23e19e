import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ANY_ROLE, MANAGING_ROLES } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import type { ShopRow } from '../sync/shop_row';
import { ensureServiceSettingsTable, localCurrencyOf, serviceSettingsOf } from './settings';

// The shop's dollar rate. Every change is a new exchange_rates row, which reaches every till through sync; the
// newest row by effective_from is the one in force.

const SELECT_LATEST = 'SELECT * FROM exchange_rates WHERE tenant_id = ? ORDER BY effective_from DESC LIMIT 1';
/** Above this a rate is in old pounds, which no till takes. */
const MAX_RATE = 1000;
const STALE_AFTER_MS = 48 * 3_600_000;

function latestRate(app: FastifyInstance, tenantId: string): ShopRow | undefined {
  return app.kavro.db.prepare(SELECT_LATEST).get(tenantId) as ShopRow | undefined;
}

const rateOf = (row: ShopRow | undefined): number =>
  typeof row?.usd_to_syp_rate === 'number' ? row.usd_to_syp_rate : 0;

/**
 * The band of plausible rates around the rate in force. The stand-in has no market feed, so half to twice the
 * shop's own rate (never past the old-pound line) stands in for what a provider would call plausible.
 */
function plausibleBand(rate: number): { plausibleMinRate: number; plausibleMaxRate: number } | null {
  if (!(rate > 0) || rate > MAX_RATE) return null;
  return { plausibleMinRate: Math.round(rate * 50) / 100, plausibleMaxRate: Math.min(rate * 2, MAX_RATE) };
}

function rateAnswer(app: FastifyInstance, tenantId: string, row: ShopRow | undefined) {
  const confirmedAt = typeof row?.confirmed_at === 'string' ? row.confirmed_at : null;
  const confirmedMs = confirmedAt ? Date.parse(confirmedAt) : Number.NaN;
  return {
    usdToSypRate: rateOf(row),
    confirmedAt,
    isExpired: Number.isNaN(confirmedMs) || Date.now() - confirmedMs > STALE_AFTER_MS,
    liraCutoverAt: serviceSettingsOf(app.kavro.db, tenantId).liraCutoverAt,
    ...plausibleBand(rateOf(row)),
  };
}

/** A new rate row in force from now; the one before it ends now. */
function recordRate(app: FastifyInstance, tenantId: string, rate: number, userId: string | null): ShopRow {
  const now = new Date().toISOString();
  const previous = latestRate(app, tenantId);
  const row: ShopRow = {
    id: randomUUID(),
    tenant_id: tenantId,
    usd_to_syp_rate: rate,
    effective_from: now,
    confirmed_at: now,
    effective_to: null,
    created_by_user_id: userId,
  };
  app.kavro.store.transaction(() => {
    if (previous) app.kavro.store.patch('exchange_rates', previous.id, { effective_to: now });
    app.kavro.store.put('exchange_rates', row);
  });
  return row;
}

function refuseInDollarShop(app: FastifyInstance, tenantId: string): void {
  if (localCurrencyOf(app, tenantId) === 'USD') {
    throw new Refusal(409, 'dollar_shop_rate_fixed', 'A shop that sells in dollars keeps its rate fixed.');
  }
}

/** C1–C3. */
export const exchangeRateRoutes: FastifyPluginAsync = async (app) => {
  ensureServiceSettingsTable(app.kavro.db);

  app.get('/exchangerates/latest', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const { tenantId } = authOf(request);
    return rateAnswer(app, tenantId, latestRate(app, tenantId));
  });

  // Every role may ask, from the stale-rate banner: the service re-confirms the market rate, it takes no figure.
  app.post('/exchangerates/refresh', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const { tenantId } = authOf(request);
    refuseInDollarShop(app, tenantId);
    const market = rateOf(latestRate(app, tenantId));
    if (!(market > 0) || market > MAX_RATE) {
      throw new Refusal(503, 'rate_provider_unavailable', 'The rate provider has no rate for this shop now.');
    }
    const row = recordRate(app, tenantId, market, null);
    return { rate: rateAnswer(app, tenantId, row), providerTimestampUtc: row.confirmed_at };
  });

  app.post('/exchangerates', { preHandler: requireRole(...MANAGING_ROLES) }, async (request, reply) => {
    const { tenantId, userId } = authOf(request);
    refuseInDollarShop(app, tenantId);
    const body = request.body as Record<string, unknown> | undefined;
    const rate = body?.usdToSypRate;
    if (typeof rate !== 'number' || !(rate > 0) || rate > MAX_RATE) {
      throw new Refusal(422, 'invalid_exchange_rate', 'The rate is new pounds per dollar, above 0 and at most 1000.');
    }
    const band = plausibleBand(rateOf(latestRate(app, tenantId)));
    if (band && (rate < band.plausibleMinRate || rate > band.plausibleMaxRate)) {
      throw new Refusal(
        422,
        'invalid_exchange_rate',
        `That rate is far from the market rate (between ${band.plausibleMinRate} and ${band.plausibleMaxRate}).`,
      );
    }
    const row = recordRate(app, tenantId, rate, userId);
    return reply.code(201).send(rateAnswer(app, tenantId, row));
  });
};

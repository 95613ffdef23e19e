import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE, MANAGING_ROLES, SHOP_RULE_ROLES } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { DAILY_REPORT_LINK, dailyReportFigures } from '../notifications/daily_report';
import { lateReceiptsOf } from '../purchasing/late_receipts';
import { ORDER_STATUS, PurchasingStore } from '../purchasing/purchasing_store';
import { seedShopSales } from '../seed/demo_sales';
import { tamperedBody } from '../trade/trade_documents';
import { TradeStore } from '../trade/trade_store';
import { syrianMobile } from './onboarding';

/** The setting that opens these calls; a stand-in started without it has no such calls at all. */
export const TEST_CONTROLS_SETTING = 'KAVRO_TEST_CONTROLS';

const TEXT_LIMIT = 200;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textField(body: Record<string, unknown>, name: string, required: boolean): string | undefined {
  const value = body[name];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value.trim() === '' || value.length > TEXT_LIMIT) {
    throw new Refusal(422, 'invalid_test_control', `"${name}" must be a text of 1 to ${TEXT_LIMIT} characters.`);
  }
  return value;
}

/**
 * Calls the browser suite uses to steer the stand-in as a test steers it in-process: the next upload of a row is
 * refused with a given code, so a test can walk a refusal from the till to the refused-uploads screen and back.
 * Only a stand-in started with the setting on answers them, each to the callers its own note names.
 */
export const testControlRoutes: FastifyPluginAsync = async (app) => {
  if (process.env[TEST_CONTROLS_SETTING] !== '1') return;

  app.post('/test/upload-faults/rows', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Refusal(422, 'invalid_test_control', 'The body is {"table", "errorCode", "id"?, "reason"?}.');
    }
    const fields = body as Record<string, unknown>;
    app.kavro.sync.uploadFaults.refuseRow(textField(fields, 'table', true) as string, {
      id: textField(fields, 'id', false),
      errorCode: textField(fields, 'errorCode', true),
      reason: textField(fields, 'reason', false),
    });
    return reply.code(204).send();
  });

  // A trade document's kept body is changed after it was sent, as a copy tampered with on the way would be: its
  // fingerprint no longer matches, so the receiving shop is offered nothing to take up. {"envelopeId"}.
  app.post('/test/trade/tamper', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const envelopeId = textField(body, 'envelopeId', true) as string;
    const auth = authOf(request);
    const trade = new TradeStore(app.kavro.db);
    const envelope = trade.envelope(envelopeId);
    if (!envelope || (envelope.from_tenant_id !== auth.tenantId && envelope.to_tenant_id !== auth.tenantId)) {
      throw new Refusal(404, 'trade_not_found', "This document is not one of your shop's.");
    }
    trade.alterBody(envelope.id, tamperedBody(envelope.body));
    return reply.code(204).send();
  });

  // The caller's shop's sync streams wait after sending that many data lines, or once they have sent what a priority
  // carries (what a till sells from is priority 1), until released, so a check can see a first download under way:
  // {"afterDataLines"} (1 to 1,000), {"afterPriority"} (0 to 2), or {"release": true}.
  app.post('/test/stream-hold', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const body = (isObject(request.body) ? request.body : {}) as Record<string, unknown>;
    const { tenantId } = authOf(request);
    const faults = app.kavro.sync.streamFaults;
    if (body.release === true) {
      faults.release(tenantId);
      return reply.code(204).send();
    }
    const priority = body.afterPriority;
    if (typeof priority === 'number' && Number.isInteger(priority) && priority >= 0 && priority <= 2) {
      faults.holdAfterPriority(tenantId, priority);
      return reply.code(204).send();
    }
    const lines = body.afterDataLines;
    if (typeof lines !== 'number' || !Number.isInteger(lines) || lines < 1 || lines > 1_000) {
      throw new Refusal(
        422,
        'invalid_test_control',
        'The body is {"afterDataLines": 1 to 1000}, {"afterPriority": 0 to 2} or {"release": true}.',
      );
    }
    faults.holdAfterDataLines(tenantId, lines);
    return reply.code(204).send();
  });

  // The caller's own session ends on the service, as when it is ended from another device, while the till still
  // holds its tokens: the till's next refresh is refused, so a check can walk the session-refused banner.
  app.post('/test/refresh-refusal', { preHandler: requireRole(...ANY_ROLE) }, async (request, reply) => {
    app.kavro.sessions.end(authOf(request).sessionId);
    return reply.code(204).send();
  });

  // The sign-up's knobs, open without a session since nobody is signed in while a shop is being opened:
  // {"resendAfterSeconds"?, "templateFailures"?}.
  app.post('/test/onboarding', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const desk = app.kavro.onboarding;
    const whole = (name: string, most: number) => {
      const value = body[name];
      if (value === undefined) return undefined;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > most) {
        throw new Refusal(422, 'invalid_test_control', `"${name}" must be a whole number from 0 to ${most}.`);
      }
      return value;
    };
    desk.resendAfterSeconds = whole('resendAfterSeconds', 600) ?? desk.resendAfterSeconds;
    desk.templateFailures = whole('templateFailures', 100) ?? desk.templateFailures;
    return reply.code(204).send();
  });

  // The last code the messaging app was handed for a number: {"phone"} as typed; {"code"}.
  app.post('/test/onboarding/last-code', async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const phone = syrianMobile(typeof body.phone === 'string' ? body.phone : '');
    const code = phone ? app.kavro.onboarding.lastCodeTo(phone) : null;
    if (!code) throw new Refusal(404, 'no_code_sent', 'No code went to that number.');
    return { code };
  });

  // Past sales of the caller's shop up to now, for the reports' browser checks: {"days"?, "salesPerDay"?,
  // "recentSales"?: that many more in the last hour, so a check of today passes at any hour}.
  app.post('/test/sales-history', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const whole = (name: string, fallback: number, most: number, least = 1) => {
      const value = body[name] ?? fallback;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < least || value > most) {
        throw new Refusal(422, 'invalid_test_control', `"${name}" must be a whole number from ${least} to ${most}.`);
      }
      return value;
    };
    const auth = authOf(request);
    const sales = seedShopSales(app.kavro.db, app.kavro.store, {
      tenantId: auth.tenantId,
      cashierId: auth.userId,
      managerId: auth.userId,
      now: new Date(),
      days: whole('days', 35, 400),
      salesPerDay: whole('salesPerDay', 12, 500),
      recentSales: whole('recentSales', 0, 50, 0),
      seed: Date.now() % 2_147_483_647,
    });
    return { sales };
  });

  // The caller's shop's next booked deliveries (with "productId", only those with a line of that product) are booked
  // at once and answered only after the till stopped waiting: {"count"?: 1 to 10, "productId"?}.
  app.post('/test/late-receipts', { preHandler: requireRole(...MANAGING_ROLES) }, async (request, reply) => {
    const body = (isObject(request.body) ? request.body : {}) as Record<string, unknown>;
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10) {
      throw new Refusal(422, 'invalid_test_control', '"count" must be a whole number from 1 to 10.');
    }
    const productId = body.productId ?? null;
    if (productId !== null && typeof productId !== 'string') {
      throw new Refusal(422, 'invalid_test_control', '"productId" must be a product\'s id.');
    }
    lateReceiptsOf(app.kavro).plan(authOf(request).tenantId, count, productId);
    return reply.code(204).send();
  });

  // A placed purchase order of the caller's shop, so each browser check receives its own:
  // {"supplierId", "rate"?, "lines": [{"productId", "quantity", "unitCostUsdCents"}]}; {"id", "reference"}.
  app.post('/test/purchase-orders', { preHandler: requireRole(...MANAGING_ROLES) }, async (request) => {
    const body = (isObject(request.body) ? request.body : {}) as Record<string, unknown>;
    const auth = authOf(request);
    const purchasing = new PurchasingStore(app.kavro.db);
    const supplierId = textField(body, 'supplierId', true) as string;
    if (!purchasing.supplier(auth.tenantId, supplierId)) {
      throw new Refusal(404, 'supplier_not_found', 'This supplier is not in your shop.');
    }
    const rate = body.rate ?? 0;
    const lines = Array.isArray(body.lines) ? body.lines.filter(isObject) : [];
    const counted = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;
    if (
      typeof rate !== 'number' ||
      !(rate >= 0) ||
      lines.length === 0 ||
      lines.length > 20 ||
      lines.some(
        (line) =>
          app.kavro.store.get('products', String(line.productId))?.tenant_id !== auth.tenantId ||
          !counted(line.quantity) ||
          !Number.isInteger(line.unitCostUsdCents),
      )
    ) {
      throw new Refusal(
        422,
        'invalid_test_control',
        'Give 1 to 20 lines of a product of the shop, a quantity and a cost.',
      );
    }
    const id = randomUUID();
    const reference = `PO-T${id.slice(0, 6).toUpperCase()}`;
    purchasing.addOrder(
      {
        id,
        tenant_id: auth.tenantId,
        reference,
        supplier_id: supplierId,
        status: ORDER_STATUS.ordered,
        exchange_rate_syp: rate,
      },
      lines.map((line) => ({
        id: randomUUID(),
        product_id: String(line.productId),
        quantity_ordered: line.quantity as number,
        outstanding: line.quantity as number,
        unit_cost_usd_cents: line.unitCostUsdCents as number,
      })),
      new Date().toISOString(),
    );
    return { id, reference };
  });

  // A notification for the caller, as the service would raise it: {"type", "title", "body"?, "link"?}; the daily
  // report's payload is worked out from the caller's shop's books of today, and it links where the service's does.
  app.post('/test/notifications', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const auth = authOf(request);
    const type = textField(body, 'type', true) as string;
    const daily = type === 'daily';
    const figures = daily ? dailyReportFigures(app.kavro.store, auth.tenantId, new Date(), app.kavro.shopDay) : null;
    const id = app.kavro.notifications.raise(auth.tenantId, auth.userId, {
      type,
      words: { ar: { title: textField(body, 'title', true) as string, body: textField(body, 'body', false) ?? '' } },
      link: textField(body, 'link', false) ?? (daily ? DAILY_REPORT_LINK : null),
      figures,
    });
    return { id };
  });
};

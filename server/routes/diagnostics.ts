/*
 * Stores batches of error reports sent by devices. The tenant and user come from the request's
 * auth and the receipt time from the service's clock, while the rest is taken from the report
 * after type checks and clipping. Problems with the batch as a whole are refused before anything
 * is written; odd values inside a report are tolerated.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';

const MAX_REPORTS = 50;

const INSERT_REPORT = `
INSERT INTO client_errors (tenant_id, user_id, received_at, occurred_at, kind, place, error_type, message, stack,
  fingerprint, count, app_version, platform, os_version)
VALUES (@tenantId, @userId, @receivedAt, @occurredAt, @kind, @place, @errorType, @message, @stack,
  @fingerprint, @count, @appVersion, @platform, @osVersion)`;

/**
 * The typeof operator gives 'object' for null and arrays too, so both are ruled out explicitly.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Reports are kept as sent, clipped to the lengths the client promises, so a faulty client cannot bloat the file.
const text = (value: unknown, limit: number) => (typeof value === 'string' ? value.slice(0, limit) : null);

/** O1: the error reports of a device, kept per shop and user for whoever looks into a fault. */
export const diagnosticsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/diagnostics/client-errors', { preHandler: requireRole(...ANY_ROLE) }, async (request, reply) => {
    const auth = authOf(request);
    const body = request.body;
    if (!isObject(body) || !Array.isArray(body.reports)) {
      throw new Refusal(400, 'invalid_request', 'The body has no "reports" list.');
    }
    if (body.reports.length > MAX_REPORTS) {
      throw new Refusal(413, 'too_many_reports', `Send at most ${MAX_REPORTS} reports at a time.`);
    }
    const insert = app.kavro.db.prepare(INSERT_REPORT);
    // One receipt time is taken for the whole batch, so its rows can be recognised as having
    // arrived together.
    const receivedAt = new Date().toISOString();
    // The batch is one transaction: if an insert throws, the rows before it are rolled back too.
    app.kavro.db.transaction(() => {
      for (const report of body.reports as unknown[]) {
        // An entry that is not an object is skipped without failing the batch, so fewer rows may
        // be stored than were sent.
        if (!isObject(report)) continue;
        // A field that is missing or of the wrong type is stored as null, so the rest of the
        // report survives. A count of 2 is kept, while 2.5 or "2" becomes null.
        insert.run({
          tenantId: auth.tenantId,
          userId: auth.userId,
          receivedAt,
          occurredAt: text(report.occurredAt, 40),
          kind: text(report.kind, 20),
          place: text(report.where, 200),
          errorType: text(report.errorType, 200),
          message: text(report.message, 1000),
          stack: text(report.stack, 8000),
          fingerprint: text(report.fingerprint, 64),
          count: Number.isSafeInteger(report.count) ? BigInt(report.count as number) : null,
          appVersion: text(report.appVersion, 100),
          platform: text(report.platform, 100),
          osVersion: text(report.osVersion, 100),
        });
      }
    })();
    // The answer is the same for an empty list or one with skipped entries; it does not tell the
    // device how many were kept.
    return reply.code(202).send({});
  });
};

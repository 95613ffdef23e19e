/*
 * Answers a till's question about its open shift, lists closed shifts and approves them, all
 * within the caller's tenant. The list and the approval both put a shift through reviewOf: the
 * list only shows the differences, while the approval writes the figures into the row. Moving the
 * status from PendingReview to Approved also takes the shift off the default list. A request that
 * cannot be met throws a Refusal with its status and code.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE, MANAGING_ROLES } from '../auth/roles';
import { reviewOf } from '../books/shift_review';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';

// F1–F3: the caller's open shift as the service sees it, the closed shifts waiting for a manager, and the approval.
// Shifts themselves are opened and closed on the tills and arrive as uploaded rows.

const PENDING_REVIEW = 'PendingReview';
const APPROVED = 'Approved';

/**
 * Should several be open, the one opened first is taken. Ids are compared in lower case because
 * uploads may write them in either case.
 */
const SELECT_OWN_OPEN = `SELECT * FROM cash_drawer_reconciliations
WHERE tenant_id = ? AND status = 'Open' AND lower(cashier_id) = lower(?) ORDER BY opened_at LIMIT 1`;
const SELECT_OPEN_ON_TILL = `SELECT * FROM cash_drawer_reconciliations
WHERE tenant_id = ? AND status = 'Open' AND lower(register_id) = lower(?) AND lower(cashier_id) <> lower(?)
ORDER BY opened_at LIMIT 1`;
/**
 * The left joins keep a shift in the list when its cashier or till has no row. An empty display
 * name counts as missing and gives way to the username; the id settles the order of shifts closed
 * at the same moment.
 */
const SELECT_BY_STATUS = `SELECT s.*, COALESCE(NULLIF(u.display_name, ''), u.username) AS cashier_name,
  r.name AS register_name
FROM cash_drawer_reconciliations s
LEFT JOIN users u ON lower(u.id) = lower(s.cashier_id) AND u.tenant_id = s.tenant_id
LEFT JOIN registers r ON lower(r.id) = lower(s.register_id) AND r.tenant_id = s.tenant_id
WHERE s.tenant_id = ? AND s.status = ? ORDER BY s.closed_at DESC, s.id`;
const SELECT_SHIFT = 'SELECT * FROM cash_drawer_reconciliations WHERE tenant_id = ? AND id = ?';

type Row = Record<string, unknown>;

/**
 * A missing id counts as an empty string, so a shift without a till matches a session without one.
 */
const sameId = (a: unknown, b: unknown) => String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase();

function shiftSummary(row: Row) {
  return {
    id: row.id,
    cashierId: row.cashier_id,
    registerId: row.register_id ?? null,
    openedAt: row.opened_at,
    startingCashSypCents: row.starting_cash_syp_cents ?? 0,
    startingCashUsdCents: row.starting_cash_usd_cents ?? 0,
  };
}

export const shiftRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.kavro;

  // The caller's own open shift on this till (200); its own shift open on another till, or another cashier's open
  // on this one, is a clash the till shows before opening; no shift at all is a plain 404.
  app.get('/shifts/active', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const auth = authOf(request);
    const own = db.prepare(SELECT_OWN_OPEN).get(auth.tenantId, auth.userId) as Row | undefined;
    // The own shift is looked at before anyone else's, so a cashier with a shift elsewhere hears
    // about that one first, even if this till is taken too.
    if (own && sameId(own.register_id, auth.registerId)) return shiftSummary(own);
    if (own) {
      throw new Refusal(
        404,
        'shift_open_elsewhere',
        'Your shift is open at another till. Close it there first, then open one here.',
      );
    }
    // A session without a till has no till that could be taken and goes on to no_open_shift.
    if (auth.registerId) {
      const taken = db.prepare(SELECT_OPEN_ON_TILL).get(auth.tenantId, auth.registerId, auth.userId);
      if (taken) {
        throw new Refusal(404, 'register_shift_open', "Another cashier's shift is open on this till.");
      }
    }
    throw new Refusal(404, 'no_open_shift', 'You have no open shift.');
  });

  app.get('/shifts', { preHandler: requireRole(...MANAGING_ROLES) }, async (request) => {
    const { status } = request.query as { status?: unknown };
    // A status that is absent, empty or not a plain string falls back to the shifts waiting for
    // approval.
    const wanted = typeof status === 'string' && status !== '' ? status : PENDING_REVIEW;
    const rows = db.prepare(SELECT_BY_STATUS).all(authOf(request).tenantId, wanted) as Row[];
    return {
      items: rows.map((row) => {
        // Worked out for each row on each request, since a pending shift gets its stored figures
        // only on approval.
        const review = reviewOf(db, row);
        return {
          id: row.id,
          cashierName: row.cashier_name ?? '',
          registerName: row.register_name ?? null,
          registerNameAr: null,
          closedAt: row.closed_at ?? null,
          discrepancySypCents: review.discrepancySypCents ?? 0,
          discrepancyUsdCents: review.discrepancyUsdCents ?? 0,
          closeNote: row.close_note ?? null,
          salesForReview: review.salesForReview,
        };
      }),
    };
  });

  // The stand-in keeps no books: asking to book the difference is accepted and leaves no entry.
  app.post('/shifts/approve', { preHandler: requireRole(...MANAGING_ROLES) }, async (request) => {
    const auth = authOf(request);
    const body = (request.body ?? {}) as { shiftId?: unknown; createDiscrepancyLedgerEntries?: unknown };
    if (typeof body.shiftId !== 'string' || body.shiftId.trim() === '') {
      throw new Refusal(400, 'shift_id_required', 'Name the shift to approve.');
    }
    // The flag may be left out; if it is sent, it has to be a real boolean, so the string "true"
    // is refused.
    if (body.createDiscrepancyLedgerEntries !== undefined && typeof body.createDiscrepancyLedgerEntries !== 'boolean') {
      throw new Refusal(400, 'invalid_request', 'createDiscrepancyLedgerEntries must be true or false.');
    }
    // The tenant is part of the lookup: a shift of another shop gets the same 404 as one that does
    // not exist.
    const shift = db.prepare(SELECT_SHIFT).get(auth.tenantId, body.shiftId) as Row | undefined;
    if (!shift) throw new Refusal(404, 'shift_not_found', 'There is no such shift in this shop.');
    // Keeps open shifts from being approved and approved ones from having their figures written
    // again.
    if (shift.status !== PENDING_REVIEW) {
      throw new Refusal(409, 'shift_not_pending', 'This shift is not waiting for approval.', String(shift.status));
    }
    const review = reviewOf(db, shift);
    // Status and figures go in with one patch, so an approved shift carries the numbers it was
    // approved with.
    app.kavro.store.patch('cash_drawer_reconciliations', String(shift.id), {
      status: APPROVED,
      expected_cash_syp_cents: review.expectedSypCents,
      expected_cash_usd_cents: review.expectedUsdCents,
      discrepancy_syp_cents: review.discrepancySypCents,
      discrepancy_usd_cents: review.discrepancyUsdCents,
      expected_cash_extra_cents: review.expectedExtraCents,
      discrepancy_extra_cents: review.discrepancyExtraCents,
    });
    return {};
  });
};

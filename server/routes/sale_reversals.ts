import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ANY_ROLE, MANAGING_ROLES, SHOP_RULE_ROLES } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { refuseReturnWithoutDrawer, refuseVoidWithoutDrawer } from '../sales/refund_drawer';
import {
  bookReturn,
  bookVoid,
  isReplayedReturn,
  type ReturnLine,
  type ReversalReason,
} from '../sales/sale_reversal_booking';
import type { KavroServices } from '../services';
import type { ShopRow } from '../sync/shop_row';
import { TEST_CONTROLS_SETTING } from './test_controls';

// G4 and G5: returns and voids, which move money and stock, so the service books them and the tills only ask. A
// sale the service has not seen yet (rung up offline, not uploaded) is unknown here, and the till says to wait.

const SALE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REASON_CODES = new Set(['wrong_product', 'changed_mind', 'wrong_price', 'damaged', 'device_fault', 'other']);
const TEXT_LIMIT = 500;
const MAX_LINES = 500;
const SELECT_SALE = 'SELECT * FROM sales WHERE id = ? AND tenant_id = ?';
const SELECT_RETURN = 'SELECT * FROM sale_returns WHERE id = ?';

type Body = Record<string, unknown>;

/** What the next reversal answers instead of being booked, as a test asked. */
export type ReversalFault = { readonly status: number; readonly location?: string } | { readonly hang: true };

type Faults = { planned: ReversalFault[]; hanging: Set<() => void> };

// Keyed by the services object every plugin context of one service shares.
const faultsByService = new WeakMap<KavroServices, Faults>();

function faultsOf(services: KavroServices): Faults {
  let faults = faultsByService.get(services);
  if (!faults) {
    faults = { planned: [], hanging: new Set() };
    faultsByService.set(services, faults);
  }
  return faults;
}

/** Makes the next reversal of this service answer `fault`: a given status, or no answer until it closes. */
export function failNextReversal(services: KavroServices, fault: ReversalFault): void {
  faultsOf(services).planned.push(fault);
}

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(400, 'invalid_request', 'The body is a JSON object.');
  }
  return body as Body;
}

/**
 * The reason as asked: its code, the text composed for people in the till's language, and the words the person typed
 * ("reasonNote", which a till may leave out; for "other" the text is those words). The code and the typed words are
 * kept beside the text, so every reader names the reason in their own language; without the typed words a reader
 * shows the text as it came.
 */
function reasonOf(body: Body): ReversalReason {
  const { reason, reasonCode, reasonNote } = body;
  if (typeof reasonCode !== 'string' || !REASON_CODES.has(reasonCode)) {
    throw new Refusal(400, 'invalid_reason_code', 'Choose one of the reasons.');
  }
  if (typeof reason !== 'string' || reason.trim() === '' || reason.length > TEXT_LIMIT) {
    throw new Refusal(400, 'invalid_reason', `Write the reason, in at most ${TEXT_LIMIT} characters.`);
  }
  if (
    reasonNote !== undefined &&
    reasonNote !== null &&
    (typeof reasonNote !== 'string' || reasonNote.length > TEXT_LIMIT)
  ) {
    throw new Refusal(400, 'invalid_reason', `The typed reason is text of at most ${TEXT_LIMIT} characters.`);
  }
  const text = reason.trim();
  const note = typeof reasonNote === 'string' ? reasonNote.trim() : reasonCode === 'other' ? text : null;
  return { text, code: reasonCode, note };
}

function linesOf(body: Body): ReturnLine[] {
  const { lines } = body;
  if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_LINES) {
    throw new Refusal(400, 'invalid_lines', 'Choose at least one item to return.');
  }
  return lines.map((line: unknown) => {
    const { saleItemId, quantity } = (typeof line === 'object' && line !== null ? line : {}) as Body;
    if (typeof saleItemId !== 'string' || saleItemId === '' || typeof quantity !== 'number') {
      throw new Refusal(400, 'invalid_lines', 'Each line names its sale item and a quantity.');
    }
    if (!Number.isFinite(quantity) || quantity <= 0 || quantity > 1_000_000) {
      throw new Refusal(400, 'invalid_lines', 'Each quantity is above 0.');
    }
    return { saleItemId, quantity };
  });
}

function settledOf(body: Body, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Refusal(400, 'invalid_settled', `"${key}" is a whole number of cents, 0 or more.`);
  }
  return value;
}

/** The caller's shop's sale named by the path, else 404: an id not of its form names nothing. */
function saleOf(app: FastifyInstance, request: FastifyRequest<{ Params: { id: string } }>): ShopRow {
  const { id } = request.params;
  const sale = SALE_ID.test(id)
    ? (app.kavro.db.prepare(SELECT_SALE).get(id, authOf(request).tenantId) as ShopRow | undefined)
    : undefined;
  if (!sale) throw new Refusal(404, 'sale_not_found', 'The service has not seen this sale yet.');
  return sale;
}

/** Answers a planned fault instead of booking, when a test planned one. */
async function plannedFault(services: KavroServices, reply: FastifyReply): Promise<boolean> {
  const faults = faultsOf(services);
  const fault = faults.planned.shift();
  if (!fault) return false;
  if ('hang' in fault) {
    await new Promise<void>((resolve) => faults.hanging.add(resolve));
    reply.code(503).send();
    return true;
  }
  if (fault.location) reply.header('location', fault.location);
  reply.code(fault.status).send({ detail: 'A planned answer.', errorCode: 'planned_fault', conflict: null });
  return true;
}

export const saleReversalRoutes: FastifyPluginAsync = async (app) => {
  const { db, store } = app.kavro;
  const services = app.kavro;
  // A request left hanging by a test ends when the service closes, so closing never waits on it.
  app.addHook('onClose', async () => {
    for (const release of faultsOf(services).hanging) release();
  });

  app.post<{ Params: { id: string } }>(
    '/sales/:id/returns',
    { preHandler: requireRole(...ANY_ROLE) },
    async (request, reply) => {
      if (await plannedFault(services, reply)) return reply;
      const auth = authOf(request);
      const sale = saleOf(app, request);
      const body = bodyOf(request);
      const reason = reasonOf(body);
      const lines = linesOf(body);
      const returnId = body.returnId;
      if (typeof returnId !== 'string' || returnId.trim() === '' || returnId.length > 100) {
        throw new Refusal(400, 'invalid_return_id', 'The return has no id.');
      }
      const booking = {
        sale,
        returnId,
        reason,
        lines,
        settledUsdCents: settledOf(body, 'settledUsdCents'),
        settledSypCents: settledOf(body, 'settledSypCents'),
      };
      const existing = db.prepare(SELECT_RETURN).get(returnId) as ShopRow | undefined;
      if (existing) {
        if (existing.tenant_id !== auth.tenantId) throw new Refusal(409, 'return_id_taken', 'Send the return again.');
        isReplayedReturn(db, existing, booking);
        return { returnId, status: (db.prepare(SELECT_SALE).get(sale.id, auth.tenantId) as ShopRow).status };
      }
      if (sale.status === 1) throw new Refusal(409, 'sale_voided', 'A voided sale takes no returns.');
      refuseReturnWithoutDrawer(store, auth, { usdCents: booking.settledUsdCents, sypCents: booking.settledSypCents });
      const status = store.transaction(() => bookReturn(store, db, auth, booking));
      return { returnId, status };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/sales/:id/void',
    { preHandler: requireRole(...ANY_ROLE) },
    async (request, reply) => {
      if (await plannedFault(services, reply)) return reply;
      const auth = authOf(request);
      if (!MANAGING_ROLES.includes(auth.role)) {
        throw new Refusal(403, 'role_not_permitted', 'Voiding a sale is a manager or owner action.');
      }
      const sale = saleOf(app, request);
      const reason = reasonOf(bodyOf(request));
      // A sale already voided or returned against is refused for that by the booking.
      if ((sale.status ?? 0) === 0) refuseVoidWithoutDrawer(store, auth, sale);
      store.transaction(() => bookVoid(store, db, auth, sale, reason));
      return { status: 1 };
    },
  );

  if (process.env[TEST_CONTROLS_SETTING] !== '1') return;
  app.post('/test/reversal-faults', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const body = bodyOf(request);
    if (body.hang === true) failNextReversal(services, { hang: true });
    else if (
      typeof body.status === 'number' &&
      Number.isInteger(body.status) &&
      body.status >= 200 &&
      body.status < 600
    ) {
      failNextReversal(services, { status: body.status });
    } else {
      throw new Refusal(422, 'invalid_test_control', 'The body is {"status": 200 to 599} or {"hang": true}.');
    }
    return reply.code(204).send();
  });
};

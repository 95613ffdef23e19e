import type { FastifyPluginAsync } from 'fastify';
import { ApprovalProofs } from '../auth/approval_proofs';
import { ANY_ROLE } from '../auth/roles';
import { RoundingSteps } from '../db/rounding_steps';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { applyUpload, type RejectedRow, SALE_PART_REFUSED, UPLOAD_PART_REFUSED } from '../sync/apply_upload';
import { readUploadEvents, type UploadEvent } from '../sync/upload_events';
import { runUploadHooks } from '../sync/upload_hooks';

const REFUSED = new Error('the upload was refused');

/** The refusal with the rows the hooks took aside added, so the till sets its whole transaction aside. */
function namingEveryRow(rejected: readonly RejectedRow[], events: readonly UploadEvent[]): RejectedRow[] {
  const named = new Set(rejected.map((row) => `${row.table}/${row.id}`));
  const partCode = rejected.some((row) => row.errorCode === SALE_PART_REFUSED)
    ? SALE_PART_REFUSED
    : UPLOAD_PART_REFUSED;
  const rest = events
    .filter((event) => !named.has(`${event.table}/${event.id}`))
    .map((event) => ({
      table: event.table,
      id: event.id,
      reason: rejected[0].reason,
      errorCode: partCode,
    }));
  return [...rejected, ...rest];
}

/** B2: one local write transaction of a device, applied to the shop's rows and so sent down to every device. */
export const syncRoutes: FastifyPluginAsync = async (app) => {
  const proofs = new ApprovalProofs(app.kavro.db);
  const roundingSteps = new RoundingSteps(app.kavro.db);
  app.post('/sync/upload', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const events = readUploadEvents(request.body);
    const failure = app.kavro.sync.uploadFaults.takeFailure();
    if (failure) throw new Refusal(failure.status, failure.errorCode, failure.detail);
    const { store, db } = app.kavro;
    const auth = authOf(request);
    const options = { faults: app.kavro.sync.uploadFaults, proofs, roundingSteps };
    let rejected: RejectedRow[] = [];
    try {
      store.transaction(() => {
        rejected = applyUpload(store, auth, runUploadHooks({ store, db, auth }, events), options);
        // A refused transaction leaves nothing, what the hooks took aside (a blind count waiting) included.
        if (rejected.length > 0) throw REFUSED;
      });
    } catch (error) {
      if (error !== REFUSED) throw error;
    }
    return { rejected: rejected.length > 0 ? namingEveryRow(rejected, events) : rejected };
  });
};

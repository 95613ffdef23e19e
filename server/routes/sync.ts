import type { FastifyPluginAsync } from 'fastify';
import { ApprovalProofs } from '../auth/approval_proofs';
import { ANY_ROLE } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { applyUpload } from '../sync/apply_upload';
import { readUploadEvents } from '../sync/upload_events';
import { runUploadHooks } from '../sync/upload_hooks';

/** B2: one local write transaction of a device, applied to the shop's rows and so sent down to every device. */
export const syncRoutes: FastifyPluginAsync = async (app) => {
  const proofs = new ApprovalProofs(app.kavro.db);
  app.post('/sync/upload', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const events = readUploadEvents(request.body);
    const failure = app.kavro.sync.uploadFaults.takeFailure();
    if (failure) throw new Refusal(failure.status, failure.errorCode, failure.detail);
    const { store, db } = app.kavro;
    const auth = authOf(request);
    const rejected = store.transaction(() =>
      applyUpload(store, auth, runUploadHooks({ store, db, auth }, events), app.kavro.sync.uploadFaults, proofs),
    );
    return { rejected };
  });
};

/*
 * Takes a device's batch of row changes, books it under the signed-in caller, and lists refused
 * rows in a normal answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApprovalProofs } from '../auth/approval_proofs';
import { ANY_ROLE } from '../auth/roles';
import { bookUpload } from '../books/book_upload';
import { ReplayMemory } from '../books/replay_memory';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { readUploadEvents } from '../sync/upload_events';

/** B2: one local write transaction of a device, booked in the shop's books and so sent down to every device. */
export const syncRoutes: FastifyPluginAsync = async (app) => {
  // Made once at registration, so successive uploads share the same proofs and replay memory.
  const proofs = new ApprovalProofs(app.kavro.db);
  const memory = new ReplayMemory(app.kavro.db);
  app.post('/sync/upload', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const events = readUploadEvents(request.body);
    // Asked for only after the body is read, so a body that reading throws on does not use up a
    // planned failure.
    const failure = app.kavro.sync.uploadFaults.takeFailure();
    if (failure) throw new Refusal(failure.status, failure.errorCode, failure.detail);
    const rejected = bookUpload(app.kavro.store, authOf(request), events, {
      faults: app.kavro.sync.uploadFaults,
      proofs,
      memory,
      notifications: app.kavro.notifications,
    });
    return { rejected };
  });
};

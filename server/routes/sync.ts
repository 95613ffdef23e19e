import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import { authOf, requireRole } from '../http/require_role';
import { applyUpload } from '../sync/apply_upload';
import { readUploadEvents } from '../sync/upload_events';

/** B2: one local write transaction of a device, applied to the shop's rows and so sent down to every device. */
export const syncRoutes: FastifyPluginAsync = async (app) => {
  app.post('/sync/upload', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const events = readUploadEvents(request.body);
    const rejected = applyUpload(app.kavro.store, authOf(request), events);
    return { rejected };
  });
};

/*
 * Lets a signed-in user list, mark and dismiss notifications, and read or replace preferences. The
 * tenant and user come from `authOf`, not from the path or body. The list and read-all filter by
 * owner in SQL, while the routes for one item pass through `ownItem` before they write. Marks are
 * written with `store.patch`, and the preferences are left to the notifications desk.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { wholeQuery } from '../http/whole_query';
import { readSavedPreferences } from '../notifications/notification_desk';
import type { ShopRow } from '../sync/shop_row';

// M1–M6: the caller's own inbox (another user's item is not found), read, read-all and dismiss, which come back to
// the tills as read_at and dismissed_at through sync, and the caller's preferences.

const MOST = 200;
/**
 * `rowid` settles the order of rows that share a `created_at`, so the later insert comes first.
 */
const OWN = `SELECT * FROM notifications WHERE tenant_id = ? AND user_id = ? AND dismissed_at IS NULL
ORDER BY created_at DESC, rowid DESC LIMIT ?`;
const OWN_UNREAD = `SELECT * FROM notifications WHERE tenant_id = ? AND user_id = ? AND dismissed_at IS NULL
AND read_at IS NULL`;

/**
 * Shapes a stored row for the client: 0/1 flags become booleans, and stored JSON text becomes a
 * value, so the client does not parse it a second time.
 */
function itemJson(row: ShopRow) {
  let data: unknown = row.data ?? null;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // A payload that is not JSON travels as the text it is.
    }
  }
  return {
    id: row.id,
    type: row.type ?? '',
    important: row.important === 1,
    title: row.title ?? '',
    body: row.body ?? '',
    link: row.link ?? null,
    branchId: row.branch_id ?? null,
    data,
    createdAt: row.created_at ?? null,
    readAt: row.read_at ?? null,
    alert: row.alert === 1,
    alertAfter: row.alert_after ?? null,
  };
}

export const notificationCenterRoutes: FastifyPluginAsync = async (app) => {
  const { store, notifications } = app.kavro;

  const ownItem = (tenantId: string, userId: string, id: string): ShopRow => {
    const row = store.get('notifications', id);
    // Unknown, foreign and already dismissed items get the same 404, so the answer does not tell
    // which case applied.
    if (!row || row.tenant_id !== tenantId || row.user_id !== userId || row.dismissed_at) {
      throw new Refusal(404, 'notification_not_found', 'There is no such notification.');
    }
    return row;
  };

  app.get('/notification-center/inbox', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const auth = authOf(request);
    const { take } = request.query as { take?: unknown };
    // A missing `take` counts as 30; the accepted range is 1 to 200.
    const count = wholeQuery(take ?? '30', 'take', 1, MOST);
    return store.select(OWN, auth.tenantId, auth.userId, count).map(itemJson);
  });

  app.post('/notification-center/inbox/read-all', { preHandler: requireRole(...ANY_ROLE) }, async (request, reply) => {
    const auth = authOf(request);
    const at = new Date().toISOString();
    // One transaction and one timestamp for the whole batch: either every unread row is marked, or
    // none is.
    store.transaction(() => {
      for (const row of store.select(OWN_UNREAD, auth.tenantId, auth.userId)) {
        store.patch('notifications', row.id, { read_at: at });
      }
    });
    return reply.code(204).send();
  });

  app.post('/notification-center/inbox/:id/read', { preHandler: requireRole(...ANY_ROLE) }, async (request, reply) => {
    const auth = authOf(request);
    const row = ownItem(auth.tenantId, auth.userId, (request.params as { id: string }).id);
    // The first reading time is kept. Reading again still answers 204 but writes nothing.
    if (!row.read_at) store.patch('notifications', row.id, { read_at: new Date().toISOString() });
    return reply.code(204).send();
  });

  app.post(
    '/notification-center/inbox/:id/dismiss',
    { preHandler: requireRole(...ANY_ROLE) },
    async (request, reply) => {
      const auth = authOf(request);
      const row = ownItem(auth.tenantId, auth.userId, (request.params as { id: string }).id);
      // Needs no check for an earlier dismissal, since `ownItem` has already refused such a row.
      store.patch('notifications', row.id, { dismissed_at: new Date().toISOString() });
      return reply.code(204).send();
    },
  );

  app.get('/notification-center/preferences', { preHandler: requireRole(...ANY_ROLE) }, async (request) =>
    notifications.preferencesOf(authOf(request).userId),
  );

  app.put('/notification-center/preferences', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const saved = readSavedPreferences(request.body);
    // A string here is the reason the body was refused; otherwise it is the parsed preferences.
    if (typeof saved === 'string') throw new Refusal(422, 'invalid_preferences', saved);
    return notifications.savePreferences(authOf(request).userId, saved);
  });
};

/*
 * Serves two read-only lists for the signed-in caller's shop: its branches and its users' names.
 * Both handlers take the tenant from the request's auth, so no query or body value picks the shop.
 * The branch list combines two queries in memory: register counts are read first, then attached to
 * the branch rows by id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import { authOf, requireRole } from '../http/require_role';

const SELECT_BRANCHES = 'SELECT * FROM branches WHERE tenant_id = ? ORDER BY is_primary DESC, name';
const COUNT_REGISTERS =
  'SELECT branch_id, count(*) AS n FROM registers WHERE tenant_id = ? AND is_active = 1 GROUP BY branch_id';
const SELECT_NAMES = 'SELECT id, username, display_name FROM users WHERE tenant_id = ? ORDER BY username';

interface BranchRow {
  id: string;
  name: string | null;
  name_ar: string | null;
  code: string | null;
  is_primary: number | null;
  is_active: number | null;
  address: string | null;
  city: string | null;
}

/** N2 and N3: the shop's branches (inactive ones too) and its staff's display names, for any member of the shop. */
export const branchRoutes: FastifyPluginAsync = async (app) => {
  app.get('/branches', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const { tenantId } = authOf(request);
    // The grouped count has no row for a branch without active registers, so a missing key means 0
    // further down.
    const counts = new Map(
      (app.kavro.db.prepare(COUNT_REGISTERS).all(tenantId) as { branch_id: string; n: number }[]).map((row) => [
        row.branch_id,
        row.n,
      ]),
    );
    // The two flags read null differently below: a null is_primary gives false, while a null
    // is_active gives true, so a branch is inactive only when 0 is stored.
    const rows = app.kavro.db.prepare(SELECT_BRANCHES).all(tenantId) as BranchRow[];
    // A branch without a city of its own is headed on receipts by the shop's city.
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      nameAr: row.name_ar,
      code: row.code,
      city: row.city?.trim() || null,
      address: row.address?.trim() || null,
      isPrimary: row.is_primary === 1,
      isActive: row.is_active !== 0,
      registersCount: counts.get(row.id) ?? 0,
    }));
  });

  app.get('/users/names', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const rows = app.kavro.db.prepare(SELECT_NAMES).all(authOf(request).tenantId) as {
      id: string;
      username: string;
      display_name: string | null;
    }[];
    // A display name that is null or only spaces falls back to the username.
    return rows.map((row) => ({ id: row.id, displayName: row.display_name?.trim() || row.username }));
  });
};

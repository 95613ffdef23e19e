import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import { authOf, requireRole } from '../http/require_role';

const SELECT_REGISTERS = `
SELECT r.id, r.name, r.branch_id, r.is_active, b.name AS branch_name, b.name_ar AS branch_name_ar
FROM registers r LEFT JOIN branches b ON b.id = r.branch_id AND b.tenant_id = r.tenant_id
WHERE r.tenant_id = ? ORDER BY b.is_primary DESC, r.name`;

interface RegisterRow {
  id: string;
  name: string;
  branch_id: string;
  is_active: number;
  branch_name: string | null;
  branch_name_ar: string | null;
}

/**
 * N1: the shop's tills, switched-off ones too, for the till choice after a sign-in. The phone keeps the active
 * ones of the user's branch; the service does not narrow the list for it.
 */
export const registerRoutes: FastifyPluginAsync = async (app) => {
  app.get('/registers', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const rows = app.kavro.db.prepare(SELECT_REGISTERS).all(authOf(request).tenantId) as RegisterRow[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      nameAr: null,
      branchId: row.branch_id,
      branchName: row.branch_name_ar || row.branch_name,
      isActive: row.is_active !== 0,
    }));
  });
};

/*
 * Maps one shop's tills between Register objects and rows of the registers table, reading one at a
 * time by shop and id and inserting new ones.
 */
import type { ServiceDatabase } from './open_database';

export interface Register {
  id: string;
  tenantId: string;
  branchId: string;
  name: string;
  isActive: boolean;
}

const SELECT_OF_SHOP = 'SELECT * FROM registers WHERE tenant_id = ? AND id = ?';
const INSERT = 'INSERT INTO registers (id, tenant_id, branch_id, name, is_active) VALUES (?, ?, ?, ?, ?)';

/** The shop's tills. They live only on the service: devices learn of them through the API, not through sync. */
export class RegisterDirectory {
  constructor(private readonly db: ServiceDatabase) {}

  /**
   * The id alone is not enough: a till of another shop answers undefined, just like an unknown id.
   */
  ofShop(tenantId: string, id: string): Register | undefined {
    const row = this.db.prepare(SELECT_OF_SHOP).get(tenantId, id) as
      | { id: string; tenant_id: string; branch_id: string; name: string; is_active: number }
      | undefined;
    return (
      row && {
        id: row.id,
        tenantId: row.tenant_id,
        branchId: row.branch_id,
        name: row.name,
        isActive: row.is_active !== 0,
      }
    );
  }

  add(register: Register): void {
    // A plain insert, so an id already in the table throws instead of replacing that till. The
    // flag goes in as 1 or 0 because the library binds no booleans.
    this.db
      .prepare(INSERT)
      .run(register.id, register.tenantId, register.branchId, register.name, register.isActive ? 1 : 0);
  }
}

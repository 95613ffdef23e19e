import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from '../db/open_database';
import { parseRole, type Role } from './roles';

export interface ServiceUser {
  id: string;
  tenantId: string;
  username: string;
  displayName: string | null;
  role: Role;
  branchId: string | null;
  isActive: boolean;
  passwordHash: string;
}

export interface NewUser {
  id: string;
  tenantId: string;
  username: string;
  displayName: string | null;
  role: Role;
  branchId: string | null;
  passwordHash: string;
}

interface UserRow {
  id: string;
  tenant_id: string;
  username: string;
  display_name: string | null;
  role: string;
  branch_id: string | null;
  is_active: number;
  password_hash: string;
}

const SELECT_BY_USERNAME = 'SELECT * FROM users WHERE username = ?';
const SELECT_BY_ID = 'SELECT * FROM users WHERE id = ?';
const INSERT_USER = `
INSERT INTO users (id, tenant_id, username, display_name, role, branch_id, is_active, password_hash, created_at)
VALUES (@id, @tenantId, @username, @displayName, @role, @branchId, 1, @passwordHash, @createdAt)`;

/** The people who sign in; user names are unique across shops because signing in names no shop. */
export class UserDirectory {
  // Every API call reads its caller by id: the statement is prepared once.
  private selectById: Statement | undefined;

  constructor(private readonly db: ServiceDatabase) {}

  byUsername(username: string): ServiceUser | undefined {
    return toUser(this.db.prepare(SELECT_BY_USERNAME).get(username) as UserRow | undefined);
  }

  byId(id: string): ServiceUser | undefined {
    this.selectById ??= this.db.prepare(SELECT_BY_ID);
    return toUser(this.selectById.get(id) as UserRow | undefined);
  }

  add(user: NewUser): void {
    this.db.prepare(INSERT_USER).run({ ...user, createdAt: new Date().toISOString() });
  }
}

function toUser(row: UserRow | undefined): ServiceUser | undefined {
  const role = row ? parseRole(row.role) : null;
  if (!row || !role) return undefined;
  return {
    id: row.id,
    tenantId: row.tenant_id,
    username: row.username,
    displayName: row.display_name,
    role,
    branchId: row.branch_id,
    isActive: row.is_active !== 0,
    passwordHash: row.password_hash,
  };
}

import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from '../db/open_database';
import { Refusal } from '../http/refusal';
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
  email: string | null;
}

export interface NewUser {
  id: string;
  tenantId: string;
  username: string;
  displayName: string | null;
  role: Role;
  branchId: string | null;
  passwordHash: string;
  email?: string | null;
}

/** What the users page changes of a user: the role, whether they may sign in, and the branch. */
export interface UserChange {
  role: Role;
  isActive: boolean;
  branchId: string | null;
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
  email: string | null;
}

const SELECT_BY_USERNAME = 'SELECT * FROM users WHERE username = ?';
const SELECT_BY_ID = 'SELECT * FROM users WHERE id = ?';
const SELECT_OF_SHOP = 'SELECT * FROM users WHERE tenant_id = ? AND deleted_at IS NULL ORDER BY username';
const SELECT_IN_SHOP = 'SELECT * FROM users WHERE tenant_id = ? AND id = ? AND deleted_at IS NULL';
const INSERT_USER = `
INSERT INTO users (id, tenant_id, username, display_name, role, branch_id, is_active, password_hash, created_at, email)
VALUES (@id, @tenantId, @username, @displayName, @role, @branchId, 1, @passwordHash, @createdAt, @email)`;
const UPDATE_USER = 'UPDATE users SET role = @role, is_active = @isActive, branch_id = @branchId WHERE id = @id';
const UPDATE_PASSWORD = 'UPDATE users SET password_hash = ? WHERE id = ?';
// The row stays so the name stays on what they sold; the user name is freed for someone new, and no password or
// session of theirs works any more. "deleted:" cannot be a user name, so the freed row never signs in.
const MARK_DELETED = `
UPDATE users SET username = 'deleted:' || id, display_name = COALESCE(NULLIF(TRIM(display_name), ''), username),
  is_active = 0, password_hash = '', email = NULL, deleted_at = ? WHERE id = ?`;
// Columns added after the first data folders were made.
const LATER_COLUMNS: readonly [string, string][] = [
  ['email', 'TEXT'],
  ['deleted_at', 'TEXT'],
];

/** The people who sign in; user names are unique across shops because signing in names no shop. */
export class UserDirectory {
  // Every API call reads its caller by id: the statement is prepared once.
  private selectById: Statement | undefined;

  constructor(private readonly db: ServiceDatabase) {
    const present = new Set(
      (db.prepare(`SELECT name FROM pragma_table_info('users')`).all() as { name: string }[]).map((c) => c.name),
    );
    for (const [name, type] of LATER_COLUMNS) {
      if (!present.has(name)) db.exec(`ALTER TABLE users ADD COLUMN ${name} ${type}`);
    }
  }

  byUsername(username: string): ServiceUser | undefined {
    return toUser(this.db.prepare(SELECT_BY_USERNAME).get(username) as UserRow | undefined);
  }

  byId(id: string): ServiceUser | undefined {
    this.selectById ??= this.db.prepare(SELECT_BY_ID);
    return toUser(this.selectById.get(id) as UserRow | undefined);
  }

  /** The shop's people who are not deleted, stopped ones too, by user name. */
  ofShop(tenantId: string): ServiceUser[] {
    return (this.db.prepare(SELECT_OF_SHOP).all(tenantId) as UserRow[])
      .map(toUser)
      .filter((user): user is ServiceUser => user !== undefined);
  }

  /** One of the shop's people by their whole id; another shop's user or a deleted one is not found. */
  inShop(tenantId: string, id: string): ServiceUser | undefined {
    return toUser(this.db.prepare(SELECT_IN_SHOP).get(tenantId, id) as UserRow | undefined);
  }

  /**
   * Adds a person; a name taken meanwhile is refused as taken. Callers check the name first, but the password's
   * derivation they await between that check and this write lets a second request with the same name in.
   */
  add(user: NewUser): void {
    try {
      this.db.prepare(INSERT_USER).run({ ...user, email: user.email ?? null, createdAt: new Date().toISOString() });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      throw new Refusal(409, 'username_taken', 'That username is taken.', 'username');
    }
  }

  change(id: string, change: UserChange): void {
    this.db.prepare(UPDATE_USER).run({ id, ...change, isActive: change.isActive ? 1 : 0 });
  }

  setPasswordHash(id: string, passwordHash: string): void {
    this.db.prepare(UPDATE_PASSWORD).run(passwordHash, id);
  }

  markDeleted(id: string): void {
    this.db.prepare(MARK_DELETED).run(new Date().toISOString(), id);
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
    email: row.email ?? null,
  };
}

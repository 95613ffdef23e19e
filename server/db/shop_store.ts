import type { Statement } from 'better-sqlite3-multiple-ciphers';
import { OpLog } from '../sync/op_log';
import type { ShopRow } from '../sync/shop_row';
import type { ShopSyncConfig } from '../sync/sync_config';
import type { ServiceDatabase } from './open_database';
import { type ShopTable, shopTable, TENANTS_TABLE } from './shop_tables';
import { fitsColumn, ValueOutOfRange } from './value_out_of_range';

const USERS = 'users';
const SELECT_USER_PLACE = 'SELECT id, tenant_id, branch_id FROM users WHERE id = ?';
const SELECT_PRIMARY_BRANCH =
  'SELECT id FROM branches WHERE tenant_id = ? AND is_primary = 1 AND COALESCE(is_active, 1) = 1 ORDER BY id LIMIT 1';

type ChangeListener = (tenantIds: ReadonlySet<string>) => void;
/** Told of every row written, inside the unit that writes it, so what it keeps beside the row stands or falls with it. */
export type WriteListener = (table: string, before: ShopRow | undefined, after: ShopRow | undefined) => void;

interface TableStatements {
  select: Statement;
  upsert: Statement;
  remove: Statement;
}

/**
 * The shop's rows as the service keeps them. Every write goes through here so that it also lands in the op log of
 * each bucket the row belongs to (and leaves the buckets it no longer belongs to); sync connections hear about it
 * once the surrounding transaction has committed.
 */
export class ShopStore {
  readonly opLog: OpLog;
  private readonly statements = new Map<string, TableStatements>();
  private readonly reads = new Map<string, Statement>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly writeListeners: WriteListener[] = [];
  private touched = new Set<string>();
  private depth = 0;
  /** The depth of the outermost open unit holding a write that failed halfway, which therefore cannot commit. */
  private halfWrittenAt: number | null = null;
  private selectPrimaryBranch: Statement | undefined;
  private selectUser: Statement | undefined;
  private readonly selectWhere = new Map<string, Statement>();
  // Made once: the library builds a new wrapper, with its five variants, for every function it is handed.
  private readonly inTransaction: (fn: () => unknown) => unknown;

  constructor(
    readonly db: ServiceDatabase,
    private readonly config: ShopSyncConfig,
  ) {
    this.opLog = new OpLog(db);
    this.inTransaction = db.transaction((fn: () => unknown) => this.unitOfWork(fn));
  }

  /** Runs the writes of fn as one unit; connections are told after the outermost unit commits. */
  transaction<T>(fn: () => T): T {
    this.depth += 1;
    try {
      const result = this.inTransaction(fn) as T;
      if (this.depth === 1) this.flush();
      return result;
    } catch (error) {
      if (this.depth === 1) this.touched = new Set();
      throw error;
    } finally {
      this.depth -= 1;
    }
  }

  // The op log's running totals follow the same unit: written once at the end, dropped with a rollback.
  private unitOfWork<T>(fn: () => T): T {
    this.opLog.beginUnit();
    let result: T;
    try {
      result = fn();
      if (this.halfWrittenAt !== null && this.halfWrittenAt >= this.depth) {
        throw new Error('A write of this unit failed halfway; the unit is rolled back.');
      }
    } catch (error) {
      this.opLog.endUnit(false);
      // Rolling this unit back takes a half-done write inside it away.
      if (this.halfWrittenAt !== null && this.halfWrittenAt >= this.depth) this.halfWrittenAt = null;
      throw error;
    }
    this.opLog.endUnit(true);
    return result;
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hears every write of a row from now on (a history kept beside the rows). */
  onWrite(listener: WriteListener): void {
    this.writeListeners.push(listener);
  }

  get(table: string, id: string): ShopRow | undefined {
    return this.statementsOf(table).select.get(id) as ShopRow | undefined;
  }

  /**
   * The rows a fixed query of the shop's tables finds, inside the current unit of work: the rules of uploads read
   * the rows an upload wrote before the one they judge. Values only ever travel as parameters.
   */
  select(sql: string, ...parameters: readonly unknown[]): ShopRow[] {
    let statement = this.reads.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.reads.set(sql, statement);
    }
    return statement.all(...parameters) as ShopRow[];
  }

  /** Creates the row or replaces it whole: declared columns missing from the row become null. */
  put(table: string, row: ShopRow): void {
    this.replace(table, row, this.get(table, row.id));
  }

  /**
   * As `put`, for a caller that has just read the stored row in this same unit of work and changed nothing since:
   * `before` is that row, or undefined when there was none.
   */
  replace(table: string, row: ShopRow, before: ShopRow | undefined): void {
    // A listener told after a commit runs at depth 1 but outside the transaction: it gets a unit of its own.
    if (this.depth === 0 || !this.db.inTransaction) {
      this.transaction(() => this.replace(table, row, before));
      return;
    }
    // Inside a unit the write takes no savepoint of its own. Everything that can refuse the row does so before the
    // upsert, which is whole or nothing; should the op log fail after it, the unit holding the row can only roll
    // back, even when the error is caught, so a row is never kept without its operations.
    const definition = this.definitionOf(table);
    const values = Object.entries(definition.columns).map(([column, type]) => bindable(column, row[column], type));
    // The upsert answers the row as stored, each value in the form its column gave it.
    const after = this.statementsOf(table).upsert.get(row.id, ...values) as ShopRow;
    try {
      this.recordChange(table, before, after);
    } catch (error) {
      this.halfWrittenAt = Math.min(this.halfWrittenAt ?? this.depth, this.depth);
      throw error;
    }
  }

  /** Sets the given columns of an existing row; answers false when there is no such row. */
  patch(table: string, id: string, values: Readonly<Record<string, unknown>>): boolean {
    return this.transaction(() => {
      const before = this.get(table, id);
      if (!before) return false;
      this.replace(table, { ...before, ...values, id }, before);
      return true;
    });
  }

  /** Removes the row; a missing row is not an error. */
  remove(table: string, id: string): void {
    this.transaction(() => {
      const before = this.get(table, id);
      if (!before) return;
      this.statementsOf(table).remove.run(id);
      this.recordChange(table, before, undefined);
    });
  }

  /** The rows of a table whose column holds the value, in id order. */
  rowsWhere(table: string, column: string, value: string): ShopRow[] {
    if (!(column in this.definitionOf(table).columns)) throw new Error(`${table} has no column ${column}`);
    const key = `${table}.${column}`;
    let statement = this.selectWhere.get(key);
    if (!statement) {
      statement = this.db.prepare(`SELECT * FROM "${table}" WHERE "${column}" = ? ORDER BY id`);
      this.selectWhere.set(key, statement);
    }
    return statement.all(value) as ShopRow[];
  }

  /** The shop's primary branch (the first by id when several claim it), or null when it has none. */
  primaryBranchOf(tenantId: string): string | null {
    this.selectPrimaryBranch ??= this.db.prepare(SELECT_PRIMARY_BRANCH).pluck();
    return (this.selectPrimaryBranch.get(tenantId) as string | undefined) ?? null;
  }

  private recordChange(table: string, before: ShopRow | undefined, after: ShopRow | undefined): void {
    const lookup = (other: string, id: string) => (other === USERS ? this.userRow(id) : this.get(other, id));
    const oldBuckets = before ? this.config.bucketsOfRow(table, before, lookup) : new Map<string, string>();
    const newBuckets = after ? this.config.bucketsOfRow(table, after, lookup) : new Map<string, string>();
    for (const [bucket, data] of newBuckets) {
      // A replayed upload writes the same values again; the devices already hold them, so nothing goes down.
      if (oldBuckets.get(bucket) === data) continue;
      this.opLog.append(bucket, 'PUT', table, (after as ShopRow).id, data);
    }
    for (const bucket of oldBuckets.keys()) {
      if (!newBuckets.has(bucket)) this.opLog.append(bucket, 'REMOVE', table, (before as ShopRow).id, null);
    }
    const tenant = tenantOf(table, after ?? (before as ShopRow));
    if (tenant) this.touched.add(tenant);
    for (const listener of this.writeListeners) listener(table, before, after);
  }

  // Rules read a cashier's branch; people live in the service's own table, not among the shop's rows.
  private userRow(id: string): ShopRow | undefined {
    this.selectUser ??= this.db.prepare(SELECT_USER_PLACE);
    return this.selectUser.get(id) as ShopRow | undefined;
  }

  private flush(): void {
    if (this.touched.size === 0) return;
    const tenants = this.touched;
    this.touched = new Set();
    for (const listener of this.listeners) listener(tenants);
  }

  private definitionOf(table: string): ShopTable {
    const definition = shopTable(table);
    if (!definition) throw new Error(`not a shop table: ${table}`);
    return definition;
  }

  private statementsOf(table: string): TableStatements {
    let statements = this.statements.get(table);
    if (!statements) {
      const columns = Object.keys(this.definitionOf(table).columns);
      const quoted = columns.map((column) => `"${column}"`);
      statements = {
        select: this.db.prepare(`SELECT * FROM "${table}" WHERE id = ?`),
        upsert: this.db.prepare(
          `INSERT INTO "${table}" (id, ${quoted.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})
           ON CONFLICT (id) DO UPDATE SET ${quoted.map((c) => `${c} = excluded.${c}`).join(', ')}
           RETURNING *`,
        ),
        remove: this.db.prepare(`DELETE FROM "${table}" WHERE id = ?`),
      };
      this.statements.set(table, statements);
    }
    return statements;
  }
}

function tenantOf(table: string, row: ShopRow): string | null {
  const tenant = table === TENANTS_TABLE ? row.id : row.tenant_id;
  return typeof tenant === 'string' && tenant !== '' ? tenant : null;
}

// JavaScript numbers bind as REAL; integer columns get a BigInt so a stored count or amount in cents is an INTEGER.
function bindable(column: string, value: unknown, type: string): unknown {
  if (value === undefined || value === null) return null;
  // Infinity would be stored as NULL and a whole number past 64 bits fails the engine: neither may reach it.
  if (typeof value === 'number' && !fitsColumn(value, type)) throw new ValueOutOfRange(column);
  if (type === 'integer' && typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

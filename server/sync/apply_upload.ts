import { OFFLINE_GRACE_MS } from '../../src/core/session/session_token';
import type { ApprovalProofs } from '../auth/approval_proofs';
import { RegisterSignIns } from '../auth/register_sign_ins';
import { MANAGING_ROLES } from '../auth/roles';
import { ACCESS_TOKEN_SECONDS } from '../auth/tokens';
import type { RoundingSteps } from '../db/rounding_steps';
import type { ShopStore } from '../db/shop_store';
import { type ColumnType, type ShopTable, shopTable } from '../db/shop_tables';
import { fitsCents, fitsColumn, ValueOutOfRange } from '../db/value_out_of_range';
import type { AuthContext } from '../services';
import { settleBalances, takeSoldStock } from './merged_figures';
import { RowRefused } from './row_refused';
import { checkSaleApprovals } from './sale_approval_checks';
import { checkUploadedSales, currentRoundingStep, type RoundingStepsOf } from './sale_checks';
import { withServiceFigures } from './sale_costing';
import { keepVerdict } from './shift_rules';
import type { ShopRow } from './shop_row';
import { checkRowRules } from './table_rules';
import type { UploadEvent } from './upload_events';
import type { UploadFaults } from './upload_faults';
import { MERGED_COLUMNS, operationOf, takesSentFigures, type UploadOperation } from './upload_operation';
import { mayWrite, type WriteKind } from './upload_policy';
import { checkResent, refuseDelete, refuseNewPart, WRITTEN_RECORDS } from './written_records';

/** A row set aside with its reason, as the client reads it from the answer's "rejected" list. */
export interface RejectedRow {
  table: string;
  id: string;
  reason: string;
  errorCode: string;
}

const SALES = 'sales';
const SALE_PARTS: readonly string[] = ['sale_items', 'sale_payments'];
const ROW_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** The code of the rows refused only because another row of their transaction was. */
export const SALE_PART_REFUSED = 'sale_part_refused';
export const UPLOAD_PART_REFUSED = 'upload_part_refused';

/** The first row of a transaction that cannot stand; the whole transaction is then refused with it. */
class TransactionRefused extends Error {
  constructor(
    readonly table: string,
    readonly id: string,
    readonly refusal: RowRefused,
  ) {
    super(refusal.errorCode);
  }
}

/** What the operation's rows leave for the service to work out once they all stand. */
interface Merges {
  readonly shelves: Set<string>;
  readonly customers: Set<string>;
}

export interface UploadOptions {
  readonly faults?: UploadFaults;
  readonly proofs?: ApprovalProofs;
  readonly roundingSteps?: RoundingSteps;
}

/**
 * Applies one uploaded transaction as the shop operation it carries: all of it in one unit, or none of it. A refusal
 * names every row of the transaction, the row at fault first, so the till sets the whole transaction aside. Figures
 * several tills change (stock, a customer's balance) are worked out here from the operation, never taken from the
 * till. Replaying the same transaction gives the same state and answers as applied.
 */
export function applyUpload(
  store: ShopStore,
  auth: AuthContext,
  events: readonly UploadEvent[],
  options: UploadOptions = {},
): RejectedRow[] {
  // Planned refusals are taken before anything is applied, as a refusal the service itself would give.
  let planned: TransactionRefused | null = null;
  for (const event of events) {
    const refusal = options.faults?.takeRowRefusal(event.table, event.id);
    if (refusal && !planned) {
      planned = new TransactionRefused(event.table, event.id, new RowRefused(refusal.errorCode, refusal.reason));
    }
  }
  const operation = operationOf(store, events);
  try {
    store.transaction(() => {
      if (planned) throw planned;
      applyOperation(store, auth, events, operation, options);
    });
    return [];
  } catch (error) {
    if (!(error instanceof TransactionRefused)) throw error;
    return refusedWhole(events, error, operation.kind === 'sale' ? SALE_PART_REFUSED : UPLOAD_PART_REFUSED);
  }
}

function refusedWhole(events: readonly UploadEvent[], culprit: TransactionRefused, partCode: string): RejectedRow[] {
  const rows: RejectedRow[] = [
    { table: culprit.table, id: culprit.id, reason: culprit.refusal.reason, errorCode: culprit.refusal.errorCode },
  ];
  const named = new Set([`${culprit.table}/${culprit.id}`]);
  for (const event of events) {
    const key = `${event.table}/${event.id}`;
    if (named.has(key)) continue;
    named.add(key);
    rows.push({
      table: event.table,
      id: event.id,
      reason: 'Refused with the rest of its transaction.',
      errorCode: partCode,
    });
  }
  return rows;
}

function applyOperation(
  store: ShopStore,
  auth: AuthContext,
  events: readonly UploadEvent[],
  operation: UploadOperation,
  options: UploadOptions,
): void {
  const merges: Merges = { shelves: new Set(), customers: new Set() };
  for (const event of events) {
    try {
      applyEvent(store, auth, event, operation, merges);
    } catch (thrown) {
      const error = thrown instanceof ValueOutOfRange ? new RowRefused('sync_row_malformed', thrown.message) : thrown;
      if (error instanceof RowRefused) throw new TransactionRefused(event.table, event.id, error);
      throw error;
    }
  }
  takeSoldStock(store, auth, operation.newSales, merges.shelves);
  settleBalances(store, auth, merges.customers);

  const { proofs, roundingSteps } = options;
  const approvals = proofs
    ? (sale: ShopRow, lines: readonly ShopRow[], settings: ShopRow | undefined) =>
        checkSaleApprovals({ store, auth, proofs }, sale, lines, settings)
    : undefined;
  const stepsOf: RoundingStepsOf | undefined = roundingSteps
    ? (sale, settings) => {
        const since = lastSyncAtTheLatest(sale.created_at);
        return since === null
          ? [currentRoundingStep(settings)]
          : roundingSteps.inForceSince(auth.tenantId, since, currentRoundingStep(settings));
      }
    : undefined;
  // Only the sales this transaction creates are judged: a replay of a stored sale was judged when it arrived.
  const [failed] = checkUploadedSales(store, auth.tenantId, operation.newSales, approvals, stepsOf);
  if (failed) throw new TransactionRefused(SALES, failed.saleId, new RowRefused(failed.errorCode, failed.reason));
}

// A till sells offline only while its last access token is at most this far past: it synced no earlier before a sale.
const LONGEST_OFFLINE_MS = ACCESS_TOKEN_SECONDS * 1000 + OFFLINE_GRACE_MS;

/**
 * The earliest the till that rang a sale at `createdAt` can have last synced, so every step in force since then is
 * one it may have rung with: the service keeps no record of each till's last sync, but a till past its offline grace
 * sells nothing. Null for a time that does not read as one.
 */
function lastSyncAtTheLatest(createdAt: unknown): string | null {
  const rung = typeof createdAt === 'string' ? Date.parse(createdAt) : Number.NaN;
  return Number.isFinite(rung) ? new Date(rung - LONGEST_OFFLINE_MS).toISOString() : null;
}

function applyEvent(
  store: ShopStore,
  auth: AuthContext,
  event: UploadEvent,
  operation: UploadOperation,
  merges: Merges,
): void {
  const table = shopTable(event.table);
  if (!table) throw new RowRefused('sync_row_malformed', `The service keeps no table "${event.table}".`);
  if (table.origin === 'service') {
    throw new RowRefused('sync_table_not_writable', `${table.name} is written only by the service.`);
  }
  if (!ROW_ID.test(event.id)) throw new RowRefused('sync_row_malformed', 'The row id is not of a valid form.');
  const existing = store.get(table.name, event.id);
  if (existing && existing.tenant_id !== auth.tenantId) {
    throw new RowRefused('row_of_another_shop', 'This id already belongs to another shop.');
  }
  const record = WRITTEN_RECORDS.includes(table.name);

  if (event.type === 'delete') {
    if (!existing) return;
    if (record) refuseDelete();
    requireRight(table.name, 'delete', auth, []);
    store.remove(table.name, event.id);
    return;
  }

  const checked = checkedValues(table, event.values, auth);
  if (event.type === 'patch' && !existing) {
    throw new RowRefused('references_missing_row', 'The row to change does not exist on the service.');
  }
  if (record && existing) {
    // Sent again as it stands: already applied.
    checkResent(existing, checked);
    return;
  }
  const values = withoutMergedFigures(table.name, checked, operation, !existing);
  if (table.name === 'cash_drawer_reconciliations') keepVerdict(values, existing);
  if (table.name === 'branch_stock' && operation.kind === 'sale') merges.shelves.add(event.id);
  if (existing && Object.keys(values).length === 0) return;

  const next: ShopRow =
    event.type === 'put'
      ? { ...blankRow(table), ...serviceValues(table, existing), ...values, id: event.id, tenant_id: auth.tenantId }
      : { ...(existing as ShopRow), ...values, id: event.id };
  const kind: WriteKind = existing ? 'change' : 'create';
  requireRight(table.name, kind, auth, existing ? changedColumns(existing, next) : Object.keys(values));
  checkTableRules(store, auth, table.name, next, kind, operation);
  checkRowRules(table.name, { store, auth, row: next, existing, kind });
  const stored = withShopDefaults(store, auth, table.name, next, kind);
  // The rules above only read, so the row read at the start is still the stored one.
  store.replace(table.name, withServiceFigures(store, table.name, stored), existing);

  if (table.name === 'customers' && !existing) merges.customers.add(event.id);
  if (table.name === 'daftar_transactions' && typeof next.customer_id === 'string')
    merges.customers.add(next.customer_id);
}

/** The values without the figures the service works out itself for this operation. */
function withoutMergedFigures(
  table: string,
  values: Record<string, unknown>,
  operation: UploadOperation,
  creating: boolean,
): Record<string, unknown> {
  const merged = MERGED_COLUMNS[table];
  if (!merged) return values;
  const kept = { ...values };
  if (takesSentFigures(operation, table, creating)) return kept;
  for (const column of merged) {
    if (creating) kept[column] = 0;
    else delete kept[column];
  }
  return kept;
}

// A customer added by someone who may not set limits gets the shop's default limit, whatever the row says.
function withShopDefaults(store: ShopStore, auth: AuthContext, table: string, row: ShopRow, kind: WriteKind): ShopRow {
  if (table !== 'customers' || kind !== 'create' || MANAGING_ROLES.includes(auth.role)) return row;
  const settings = store.rowsWhere('tenant_settings', 'tenant_id', auth.tenantId)[0];
  const limit = settings?.default_credit_limit;
  return { ...row, credit_limit_usd: typeof limit === 'number' && Number.isFinite(limit) ? limit : null };
}

/** The given values, each checked against its column's type; service-filled columns are dropped. */
function checkedValues(table: ShopTable, given: Readonly<Record<string, unknown>>, auth: AuthContext) {
  const values: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(given)) {
    // Own keys only: "constructor" or "__proto__" must not pass for a column through the object's prototype.
    const type = Object.hasOwn(table.columns, column) ? table.columns[column] : undefined;
    if (!type) throw new RowRefused('sync_row_malformed', `${table.name} has no column "${column}".`);
    if (table.serviceColumns?.includes(column)) continue;
    if (column === 'tenant_id' && value !== auth.tenantId) {
      throw new RowRefused('row_of_another_shop', 'The row names another shop.');
    }
    checkType(column, type, value);
    values[column] = value;
  }
  return values;
}

function checkType(column: string, type: ColumnType, value: unknown): void {
  if (value === null) return;
  const fits = type === 'text' ? typeof value === 'string' : typeof value === 'number' && fitsColumn(value, type);
  if (!fits)
    throw new RowRefused(
      'sync_row_malformed',
      `"${column}" expects ${type === 'text' ? 'text' : 'a number its column can hold'}.`,
    );
  // An integer column (cents, counts, flags) would keep a fraction as REAL and the replica would cut it off.
  if (type === 'integer' && !Number.isInteger(value)) {
    throw new RowRefused('value_out_of_range', `"${column}" must be a whole number.`);
  }
  // A price or cost past what cents can count exactly is stored, but every later sale of it would fail its totals.
  const centsPerUnit = moneyColumnUnit(column);
  if (centsPerUnit !== null && typeof value === 'number' && !fitsCents(value, centsPerUnit)) {
    throw new RowRefused('value_out_of_range', `"${column}" is outside the range its column keeps.`);
  }
}

/** How many cents one unit of a money column is (1 for a column of cents), or null for a column that is no money. */
function moneyColumnUnit(column: string): 1 | 100 | null {
  if (column.endsWith('_cents')) return 1;
  return /(^|_)(usd|price|cost)(_|$)/.test(column) ? 100 : null;
}

// Every put of a table starts from the same empty row: made once per table, only ever spread into a new one.
const blankRows = new Map<ShopTable, Readonly<Record<string, null>>>();

function blankRow(table: ShopTable): Readonly<Record<string, null>> {
  let blank = blankRows.get(table);
  if (!blank) {
    blank = Object.freeze(Object.fromEntries(Object.keys(table.columns).map((column) => [column, null])));
    blankRows.set(table, blank);
  }
  return blank;
}

// A put replaces the row, but what the service worked out for it (a sale's paid amount) stays.
function serviceValues(table: ShopTable, existing: ShopRow | undefined): Record<string, unknown> {
  if (!existing) return {};
  const kept: Record<string, unknown> = {};
  for (const column of table.serviceColumns ?? []) kept[column] = existing[column];
  // So do the figures the service merges: a put of a known row never resets them.
  for (const column of MERGED_COLUMNS[table.name] ?? []) kept[column] = existing[column];
  return kept;
}

function changedColumns(before: ShopRow, after: ShopRow): string[] {
  return Object.keys(after).filter((column) => (before[column] ?? null) !== (after[column] ?? null));
}

function requireRight(table: string, kind: WriteKind, auth: AuthContext, changed: readonly string[]): void {
  if (!mayWrite(table, kind, auth.role, changed)) {
    const verb = kind === 'create' ? 'add' : kind;
    throw new RowRefused('role_not_permitted', `The role ${auth.roleText} may not ${verb} ${table} rows.`);
  }
}

// A till shared by several people uploads its whole queue under whoever is signed in now: a sale of another
// cashier is taken when that cashier is an active person of the shop who signed in on this same till.
function rangOnThisTill(store: ShopStore, auth: AuthContext, cashierId: unknown): boolean {
  if (typeof cashierId !== 'string' || !auth.registerId) return false;
  return new RegisterSignIns(store.db).rangOn(cashierId, auth.tenantId, auth.registerId);
}

function checkTableRules(
  store: ShopStore,
  auth: AuthContext,
  table: string,
  row: ShopRow,
  kind: WriteKind,
  operation: UploadOperation,
): void {
  if (table === SALES && kind === 'create') {
    if (row.cashier_id !== auth.userId && !rangOnThisTill(store, auth, row.cashier_id)) {
      throw new RowRefused('sale_cashier_mismatch', 'A sale must name the signed-in cashier.');
    }
    if (row.idempotency_key !== row.id) {
      throw new RowRefused('sale_idempotency_key_mismatch', "A sale's idempotency key must equal its id.");
    }
  }
  if (SALE_PARTS.includes(table) && kind === 'create') {
    const saleId = typeof row.sale_id === 'string' ? row.sale_id : '';
    if (operation.newSales.has(saleId)) return;
    if (store.get(SALES, saleId)?.tenant_id === auth.tenantId) refuseNewPart();
    throw new RowRefused('sync_send_with_its_sale', 'Lines and payments must come with their sale.');
  }
}

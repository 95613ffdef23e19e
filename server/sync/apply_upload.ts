import type { ApprovalProofs } from '../auth/approval_proofs';
import { RegisterSignIns } from '../auth/register_sign_ins';
import type { ShopStore } from '../db/shop_store';
import { type ColumnType, type ShopTable, shopTable } from '../db/shop_tables';
import { fitsColumn, ValueOutOfRange } from '../db/value_out_of_range';
import type { AuthContext } from '../services';
import { RowRefused } from './row_refused';
import { checkSaleApprovals } from './sale_approval_checks';
import { checkUploadedSales, type SaleRefusal } from './sale_checks';
import { withServiceFigures } from './sale_costing';
import type { ShopRow } from './shop_row';
import { checkRowRules } from './table_rules';
import type { UploadEvent } from './upload_events';
import type { UploadFaults } from './upload_faults';
import { mayWrite, type WriteKind } from './upload_policy';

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

/** Raised when a sale is refused after some of its lines were already taken; the upload is then run again. */
class SaleRefusedAfterItsParts extends Error {
  constructor(readonly saleId: string) {
    super('sale refused after its parts');
  }
}

/** Raised when sales fail the checks of their whole figures; the upload is then run again without them. */
class SalesFailedTheirChecks extends Error {
  constructor(readonly refusals: readonly SaleRefusal[]) {
    super('sales failed their checks');
  }
}

/**
 * Applies one uploaded transaction in order and as one unit: refused rows are named and left out, the rest is
 * written (and so sent down to every device of the shop). Replaying the same transaction gives the same state.
 * A refused sale takes its lines and payments with it, wherever they stand in the transaction.
 */
export function applyUpload(
  store: ShopStore,
  auth: AuthContext,
  events: readonly UploadEvent[],
  faults?: UploadFaults,
  proofs?: ApprovalProofs,
): RejectedRow[] {
  const refusedSales = new Set<string>();
  const salesInUpload = new Set(events.filter((e) => e.table === SALES && e.type === 'put').map((e) => e.id));
  // Planned refusals are taken once, before the first attempt, so a rerun of the upload meets the same ones.
  const planned = new Map<UploadEvent, RowRefused>();
  for (const event of events) {
    const refusal = faults?.takeRowRefusal(event.table, event.id);
    if (refusal) planned.set(event, new RowRefused(refusal.errorCode, refusal.reason));
  }
  for (;;) {
    try {
      return store.transaction(() => {
        const rejected = applyInOrder(store, auth, events, refusedSales, salesInUpload, planned);
        // A refused sale may still stand from an earlier upload; that copy is not this upload's to judge.
        const taken = [...salesInUpload].filter((id) => !refusedSales.has(id));
        const approvals = proofs
          ? (sale: ShopRow, lines: readonly ShopRow[], settings: ShopRow | undefined) =>
              checkSaleApprovals({ store, auth, proofs }, sale, lines, settings)
          : undefined;
        const failed = checkUploadedSales(store, auth.tenantId, taken, approvals);
        if (failed.length > 0) throw new SalesFailedTheirChecks(failed);
        return rejected;
      });
    } catch (error) {
      if (error instanceof SaleRefusedAfterItsParts) {
        refusedSales.add(error.saleId);
      } else if (error instanceof SalesFailedTheirChecks) {
        // The sale row itself is refused on the next run, so its lines and payments go with it as for any refusal.
        for (const { saleId, errorCode, reason } of error.refusals) {
          for (const event of events) {
            if (event.table === SALES && event.id === saleId) planned.set(event, new RowRefused(errorCode, reason));
          }
        }
      } else {
        throw error;
      }
    }
  }
}

function applyInOrder(
  store: ShopStore,
  auth: AuthContext,
  events: readonly UploadEvent[],
  refusedSales: Set<string>,
  salesInUpload: ReadonlySet<string>,
  planned: ReadonlyMap<UploadEvent, RowRefused>,
): RejectedRow[] {
  const rejected: RejectedRow[] = [];
  const salesWithTakenParts = new Set<string>();
  const refuse = (event: UploadEvent, errorCode: string, reason: string) => {
    if (!rejected.some((row) => row.table === event.table && row.id === event.id)) {
      rejected.push({ table: event.table, id: event.id, reason, errorCode });
    }
  };
  for (const event of events) {
    const saleId = SALE_PARTS.includes(event.table) ? saleOfPart(store, event) : null;
    if (saleId && refusedSales.has(saleId)) {
      refuse(event, 'sale_part_refused', 'Its sale was refused.');
      continue;
    }
    try {
      const refusal = planned.get(event);
      if (refusal) throw refusal;
      applyEvent(store, auth, event, salesInUpload);
      if (saleId) salesWithTakenParts.add(saleId);
    } catch (thrown) {
      const error = thrown instanceof ValueOutOfRange ? new RowRefused('sync_row_malformed', thrown.message) : thrown;
      if (!(error instanceof RowRefused)) throw error;
      refuse(event, error.errorCode, error.reason);
      if (event.table === SALES && !refusedSales.has(event.id)) {
        if (salesWithTakenParts.has(event.id)) throw new SaleRefusedAfterItsParts(event.id);
        refusedSales.add(event.id);
      }
    }
  }
  return rejected;
}

function saleOfPart(store: ShopStore, event: UploadEvent): string | null {
  const given = event.values.sale_id;
  if (typeof given === 'string') return given;
  const stored = store.get(event.table, event.id)?.sale_id;
  return typeof stored === 'string' ? stored : null;
}

function applyEvent(store: ShopStore, auth: AuthContext, event: UploadEvent, salesInUpload: ReadonlySet<string>) {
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

  if (event.type === 'delete') {
    if (!existing) return;
    requireRight(table.name, 'delete', auth, []);
    store.remove(table.name, event.id);
    return;
  }

  const values = checkedValues(table, event.values, auth);
  if (event.type === 'patch' && !existing) {
    throw new RowRefused('references_missing_row', 'The row to change does not exist on the service.');
  }
  const next: ShopRow =
    event.type === 'put'
      ? { ...blankRow(table), ...serviceValues(table, existing), ...values, id: event.id, tenant_id: auth.tenantId }
      : { ...(existing as ShopRow), ...values, id: event.id };
  const kind: WriteKind = existing ? 'change' : 'create';
  requireRight(table.name, kind, auth, existing ? changedColumns(existing, next) : Object.keys(values));
  checkTableRules(store, auth, table.name, next, kind, salesInUpload);
  checkRowRules(table.name, { store, auth, row: next, existing, kind });
  // The rules above only read, so the row read at the start is still the stored one.
  store.replace(table.name, withServiceFigures(store, table.name, next), existing);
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
  if (!existing || !table.serviceColumns) return {};
  return Object.fromEntries(table.serviceColumns.map((column) => [column, existing[column]]));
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
  salesInUpload: ReadonlySet<string>,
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
    const comesWithIt = salesInUpload.has(saleId) || store.get(SALES, saleId)?.tenant_id === auth.tenantId;
    if (!comesWithIt) {
      throw new RowRefused('sync_send_with_its_sale', 'Lines and payments must come with their sale.');
    }
  }
}

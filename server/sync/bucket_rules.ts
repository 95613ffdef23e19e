import { SHOP_TABLES, TENANTS_TABLE } from '../db/shop_tables';

/** Who a sync connection serves, as its sync token says. */
export interface SyncIdentity {
  userId: string;
  tenantId: string;
  /** As the service writes it: "Owner", "Admin", "Manager" or "Cashier". */
  role: string;
  branchId: string | null;
  /** The till's branch: the register's, else the user's, else the shop's primary branch; null when the shop has none. */
  tillBranchId: string | null;
}

export type ShopRow = Record<string, unknown> & { id: string };

/**
 * Reads another stored row, for rules whose bucket depends on a parent row (a sale line on its sale). Besides the
 * shop tables it reads the service's "users", for the branch a cashier works in.
 */
export type RowLookup = (table: string, id: string) => ShopRow | undefined;

export type BucketParameters = readonly (string | number | null)[];

/**
 * One family of buckets: which rows of which tables fall into which of its buckets, and which of them a connection
 * receives without asking. A bucket is named by the family and its parameters, `products["<shop id>"]`.
 */
export interface BucketRule {
  name: string;
  tables: readonly string[];
  rowParameters(table: string, row: ShopRow, lookup: RowLookup): BucketParameters[];
  /** Buckets every connection of this identity receives; absent for buckets reached only through a stream. */
  defaultParameters?(identity: SyncIdentity): BucketParameters[];
  /** 0 is synced first; 3 is the sync client's default. */
  priority?: number;
}

export function bucketName(rule: BucketRule, parameters: BucketParameters): string {
  return `${rule.name}${JSON.stringify(parameters)}`;
}

const NOTIFICATIONS = 'notifications';
const BRANCHES = 'branches';
export const SALE_TABLES: readonly string[] = ['sales', 'sale_items', 'sale_payments'];

const tenantOf = (table: string, row: ShopRow): string =>
  String(table === TENANTS_TABLE ? row.id : (row.tenant_id ?? ''));

/** One bucket per shop table and shop: every device of the shop receives the whole table. */
function perShopRule(table: string): BucketRule {
  return {
    name: table,
    tables: [table],
    rowParameters: (_table, row) => [[tenantOf(table, row)]],
    defaultParameters: (identity) => [[identity.tenantId]],
  };
}

// A notification addressed to a user reaches only that user; one without a user is for everyone in the shop.
const notificationsRule: BucketRule = {
  name: NOTIFICATIONS,
  tables: [NOTIFICATIONS],
  rowParameters: (_table, row) => [
    [tenantOf(NOTIFICATIONS, row), typeof row.user_id === 'string' ? row.user_id : null],
  ],
  defaultParameters: (identity) => [
    [identity.tenantId, identity.userId],
    [identity.tenantId, null],
  ],
};

// The replica's one branch row is its till's branch; the full list of branches comes from the API.
const tillBranchRule: BucketRule = {
  name: BRANCHES,
  tables: [BRANCHES],
  rowParameters: (_table, row) => [[tenantOf(BRANCHES, row), row.id]],
  defaultParameters: (identity) => (identity.tillBranchId ? [[identity.tenantId, identity.tillBranchId]] : []),
};

// The shop's day is UTC+3, as the till counts its months.
const SHOP_DAY_OFFSET_MS = 10_800_000;

/** The month of a time stamp in the shop's time, as year * 100 + month; null when it is not a time. */
export function monthOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const at = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(value) ? value : `${value}Z`);
  if (Number.isNaN(at)) return null;
  const shifted = new Date(at + SHOP_DAY_OFFSET_MS);
  return shifted.getUTCFullYear() * 100 + shifted.getUTCMonth() + 1;
}

interface SalePlace {
  tenantId: string;
  cashierId: string | null;
  branchId: string | null;
  month: number | null;
}

/** Where a sale, or a line or payment through its sale, belongs: its shop, cashier, the cashier's branch, its month. */
function salePlace(table: string, row: ShopRow, lookup: RowLookup): SalePlace | null {
  const sale = table === 'sales' ? row : typeof row.sale_id === 'string' ? lookup('sales', row.sale_id) : undefined;
  if (!sale) return null;
  const cashierId = typeof sale.cashier_id === 'string' ? sale.cashier_id : null;
  const cashier = cashierId ? lookup('users', cashierId) : undefined;
  return {
    tenantId: tenantOf('sales', sale),
    cashierId,
    branchId: typeof cashier?.branch_id === 'string' ? cashier.branch_id : null,
    month: monthOf(sale.created_at),
  };
}

function salesRule(name: string, parameters: (place: SalePlace) => BucketParameters | null): BucketRule {
  return {
    name,
    tables: SALE_TABLES,
    rowParameters: (table, row, lookup) => {
      const place = salePlace(table, row, lookup);
      const picked = place && place.month !== null ? parameters(place) : null;
      return picked ? [picked] : [];
    },
  };
}

/** A month of one cashier's sales, wherever they rang them up. */
export const salesOfCashierRule = salesRule('sales_of_cashier', (p) =>
  p.cashierId ? [p.tenantId, p.cashierId, p.month] : null,
);
/** A month of the sales rung up by the cashiers of one branch. */
export const salesOfBranchRule = salesRule('sales_of_branch', (p) =>
  p.branchId ? [p.tenantId, p.branchId, p.month] : null,
);
/** A month of every sale of the shop. */
export const salesOfShopRule = salesRule('sales_of_shop', (p) => [p.tenantId, p.month]);

const PER_SHOP_TABLES = SHOP_TABLES.map((table) => table.name).filter(
  (name) => name !== NOTIFICATIONS && name !== BRANCHES && !SALE_TABLES.includes(name),
);

/**
 * The shop's bucket rules. Sales with their lines and payments reach a device only through the month streams it
 * subscribes to, so a till holds the last few months rather than the shop's whole history.
 */
export const SHOP_BUCKET_RULES: readonly BucketRule[] = [
  ...PER_SHOP_TABLES.map(perShopRule),
  notificationsRule,
  tillBranchRule,
  salesOfCashierRule,
  salesOfBranchRule,
  salesOfShopRule,
];

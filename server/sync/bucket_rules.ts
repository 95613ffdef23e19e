import { SHOP_TABLES, TENANTS_TABLE } from '../db/shop_tables';

/** Who a sync connection serves, as its sync token says. */
export interface SyncIdentity {
  userId: string;
  tenantId: string;
  /** As the service writes it: "Owner", "Admin", "Manager" or "Cashier". */
  role: string;
  branchId: string | null;
}

export type ShopRow = Record<string, unknown> & { id: string };

/** Reads another stored row, for rules whose bucket depends on a parent row (a sale line on its sale). */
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

/** The shop's bucket rules. Month-scoped sales buckets reached through sync streams are added beside these. */
export const SHOP_BUCKET_RULES: readonly BucketRule[] = [
  ...SHOP_TABLES.filter((table) => table.name !== NOTIFICATIONS).map((table) => perShopRule(table.name)),
  notificationsRule,
];

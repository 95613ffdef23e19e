import { MANAGING_ROLES, parseRole } from '../auth/roles';
import {
  type BucketParameters,
  type BucketRule,
  type SyncIdentity,
  salesOfBranchRule,
  salesOfCashierRule,
  salesOfShopRule,
} from './bucket_rules';

export interface StreamBucket {
  rule: BucketRule;
  parameters: BucketParameters;
}

/**
 * A sync stream a device subscribes to by name with parameters (`{"month": 202601}`); it opens buckets of rules
 * that have no default parameters, so their rows reach only subscribers.
 */
export interface StreamRule {
  name: string;
  /** The buckets one subscription opens for this identity; none when the identity may not have them. */
  buckets(identity: SyncIdentity, parameters: Readonly<Record<string, unknown>> | null): StreamBucket[];
}

/** The "month" parameter as year * 100 + month; null for anything else. */
export function monthParameter(parameters: Readonly<Record<string, unknown>> | null): number | null {
  const month = parameters?.month;
  if (typeof month !== 'number' || !Number.isInteger(month)) return null;
  const year = Math.floor(month / 100);
  const inYear = month % 100;
  return year >= 2000 && year <= 9999 && inYear >= 1 && inYear <= 12 ? month : null;
}

const manages = (identity: SyncIdentity): boolean => {
  const role = parseRole(identity.role);
  return role !== null && MANAGING_ROLES.includes(role);
};

function monthStream(
  name: string,
  open: (identity: SyncIdentity, month: number) => StreamBucket | null,
  mayOpen: (identity: SyncIdentity) => boolean = () => true,
): StreamRule {
  return {
    name,
    buckets(identity, parameters) {
      const month = monthParameter(parameters);
      if (month === null || !mayOpen(identity)) return [];
      const bucket = open(identity, month);
      return bucket ? [bucket] : [];
    },
  };
}

/**
 * The month-parameterised sales streams. A cashier receives their own sales and those of their till's branch; the
 * managing roles, who may read the shop's figures, receive the whole shop's and their till branch's.
 */
export const SALES_STREAM_RULES: readonly StreamRule[] = [
  monthStream('cashier_shop_sales_by_month', (identity, month) => ({
    rule: salesOfCashierRule,
    parameters: [identity.tenantId, identity.userId, month],
  })),
  monthStream('cashier_branch_sales_by_month', (identity, month) =>
    identity.tillBranchId
      ? { rule: salesOfBranchRule, parameters: [identity.tenantId, identity.tillBranchId, month] }
      : null,
  ),
  monthStream(
    'management_shop_sales_by_month',
    (identity, month) => ({ rule: salesOfShopRule, parameters: [identity.tenantId, month] }),
    manages,
  ),
  monthStream(
    'management_branch_sales_by_month',
    (identity, month) =>
      identity.tillBranchId
        ? { rule: salesOfBranchRule, parameters: [identity.tenantId, identity.tillBranchId, month] }
        : null,
    manages,
  ),
];

/** The service's sync streams. */
export const SHOP_STREAM_RULES: readonly StreamRule[] = SALES_STREAM_RULES;

import { MANAGING_ROLES, parseRole } from '../auth/roles';
import type { SyncIdentity } from './sync_identity';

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

const MONTH_STREAM = /_sales_by_month$/;

/**
 * The service's own checks of a stream subscription, made before the sync configuration opens its buckets: a month
 * stream needs a real month, and the management streams a managing role (the configuration checks the role claim
 * too, for the sync service that has only the token).
 */
export function mayOpenStream(
  identity: SyncIdentity,
  stream: string,
  parameters: Readonly<Record<string, unknown>> | null,
): boolean {
  if (MONTH_STREAM.test(stream) && monthParameter(parameters) === null) return false;
  if (stream.startsWith('management_') && !manages(identity)) return false;
  return true;
}

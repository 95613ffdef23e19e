import { MANAGING_ROLES } from '../auth/roles';
import { WaitingCounts } from '../stock/waiting_counts';
import type { ShopRow } from './shop_row';
import type { UploadEvent } from './upload_events';
import type { UploadHookContext } from './upload_hooks';

const STOCKTAKE_KIND = 3;
const SELECT_DISPLAY_NAME = 'SELECT display_name FROM users WHERE id = ?';

/**
 * A count uploaded by a user without the void right is a blind count: its ledger rows wait for a manager instead of
 * being applied, and so do the stock values the device set for the same products. The service then never sends
 * those values down, and the device's stock returns to the service's at its next sync.
 */
export function holdBlindCounts(context: UploadHookContext, events: readonly UploadEvent[]): readonly UploadEvent[] {
  const { auth, store } = context;
  if (MANAGING_ROLES.includes(auth.role)) return events;
  const counted = events.filter(
    (event) =>
      event.table === 'inventory_events' &&
      event.type === 'put' &&
      event.values.kind === STOCKTAKE_KIND &&
      typeof event.values.product_id === 'string',
  );
  if (counted.length === 0) return events;

  const products = new Set(counted.map((event) => event.values.product_id as string));
  const byReference = new Map<string, ShopRow[]>();
  for (const event of counted) {
    const reference = typeof event.values.reference_id === 'string' ? event.values.reference_id : event.id;
    const rows = byReference.get(reference) ?? [];
    rows.push({ ...event.values, id: event.id, tenant_id: auth.tenantId });
    byReference.set(reference, rows);
  }
  const waiting = new WaitingCounts(context.db);
  const shown = context.db.prepare(SELECT_DISPLAY_NAME).get(auth.userId) as { display_name: string | null } | undefined;
  const user = { id: auth.userId, name: shown?.display_name?.trim() || auth.userName };
  for (const [reference, rows] of byReference) waiting.hold(auth.tenantId, user, reference, rows);

  const shelfProduct = (event: UploadEvent) =>
    event.values.product_id ?? store.get('branch_stock', event.id)?.product_id;
  return events.filter((event) => {
    if (counted.includes(event)) return false;
    if (event.table === 'products') return !products.has(event.id);
    if (event.table === 'branch_stock') return !products.has(shelfProduct(event) as string);
    return true;
  });
}

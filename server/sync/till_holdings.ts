import { TillPositions, tillOf } from '../db/till_positions';
import type { SyncHub } from './sync_hub';
import type { SyncIdentity } from './sync_identity';
import type { SyncRequest } from './sync_request';

/** The default stream whose buckets carry the shop's prices, settings and rates, which a sale is judged by. */
const SHOP_STREAM = 'shop';

/**
 * Keeps what a till's sync request says it holds of the shop's records: the op id its buckets of the shop stream are
 * synced up to, the lowest where it holds several, and 0 when it holds none of them yet.
 */
export function noteWhatTheTillHolds(
  hub: SyncHub,
  identity: SyncIdentity,
  caller: { readonly registerId: string | null; readonly sessionId: string },
  request: SyncRequest,
  at: Date = new Date(),
): void {
  const { buckets, streams } = hub.resolveBuckets(identity, request);
  const shop = streams.findIndex((stream) => stream.name === SHOP_STREAM && stream.is_default);
  const names = buckets
    .filter((bucket) => bucket.subscriptions.some((reason) => 'default' in reason && reason.default === shop))
    .map((bucket) => bucket.name);
  const held = shop < 0 || names.length === 0 ? 0 : Math.min(...names.map((name) => request.after.get(name) ?? 0));
  TillPositions.of(hub.store.db).requested(identity.tenantId, tillOf(caller), held, at);
}

import type { ServiceDatabase } from '../db/open_database';
import { TillPositions, tillOf } from '../db/till_positions';
import type { ResolvedBuckets } from './sync_config';
import type { SyncIdentity } from './sync_identity';
import { isClientId, type SyncRequest } from './sync_request';
import type { SyncLine } from './sync_session';

/** The default stream whose buckets carry the shop's prices, settings and rates, which a sale is judged by. */
const SHOP_STREAM = 'shop';

/** Watches the lines a connection sends, to keep each checkpoint the client is sent whole. */
export interface CheckpointWatch {
  sent(line: SyncLine): void;
}

const opIdOf = (value: unknown): number | null => {
  const opId = Number(value);
  return Number.isSafeInteger(opId) ? opId : null;
};
const partOf = (line: SyncLine, key: string): Record<string, unknown> | null => {
  const part = line[key];
  return typeof part === 'object' && part !== null ? (part as Record<string, unknown>) : null;
};

/**
 * Keeps what a till's sync request says it holds of the shop's records (the op id its buckets of the shop stream are
 * received up to, the lowest where it has several, 0 for none yet), and then each checkpoint its connection sends
 * it whole, with the time of that checkpoint's data.
 */
export function watchWhatTheTillHolds(
  db: ServiceDatabase,
  identity: SyncIdentity,
  caller: { readonly registerId: string | null; readonly sessionId: string },
  request: SyncRequest,
  { buckets, streams }: Pick<ResolvedBuckets, 'buckets' | 'streams'>,
): CheckpointWatch {
  const positions = TillPositions.of(db);
  const shop = streams.findIndex((stream) => stream.name === SHOP_STREAM && stream.is_default);
  const names = buckets
    .filter((bucket) => bucket.subscriptions.some((reason) => 'default' in reason && reason.default === shop))
    .map((bucket) => bucket.name);
  const held = shop < 0 || names.length === 0 ? 0 : Math.min(...names.map((name) => request.after.get(name) ?? 0));
  const clientId = isClientId(request.clientId) ? request.clientId : '';
  positions.requested(identity.tenantId, tillOf(caller), clientId, held, new Date());
  // The checkpoint line is written the moment its op id is read, so its time is the time of its data.
  let opening: { opId: number; at: Date } | null = null;
  return {
    sent(line) {
      const checkpoint = partOf(line, 'checkpoint') ?? partOf(line, 'checkpoint_diff');
      if (checkpoint) {
        const opId = opIdOf(checkpoint.last_op_id);
        opening = opId === null ? null : { opId, at: new Date() };
        return;
      }
      const complete = partOf(line, 'checkpoint_complete');
      if (!complete || opening === null || opIdOf(complete.last_op_id) !== opening.opId) return;
      if (clientId !== '') positions.checkpointSent(identity.tenantId, clientId, opening.opId, opening.at);
      opening = null;
    },
  };
}

import type { SyncStatus } from '@powersync/common';
import { lazyStateProvider } from '../state';
import { type Subscription, startedAfter } from './watch_rows';

// A new till downloads what it sells from first (the shop's sync configuration sends those streams at a higher
// priority, server/sync/sync_config.yaml) and the shop's history after it. The tables and indexes the replica keeps
// from each part's rows (search indexes, scan codes, the reports' summary, the schema's indexes) are made once that
// part has arrived: kept row by row through a first download they took longer than the download itself. Until then
// the reads of those tables wait.

/** The priority at which the sync configuration sends what a till sells from. */
export const SELLING_PRIORITY = 1;

/**
 * The synced tables the configuration sends at `SELLING_PRIORITY`; every other synced table is the shop's history,
 * which comes after. A test holds this list to the configuration's streams.
 */
export const SELLING_TABLES: readonly string[] = [
  'tenants',
  'products',
  'product_packagings',
  'categories',
  'branches',
  'branch_stock',
  'branch_product_prices',
  'customers',
  'exchange_rates',
  'tenant_settings',
  'cash_drawer_reconciliations',
];

/**
 * A part of the shop's data as it arrives, in the order what is made from it is made: what the till sells from (with
 * the scans' codes), the searches' indexes of those rows, then the history.
 */
export type ReplicaPart = 'selling' | 'search' | 'history';
export const REPLICA_PARTS: readonly ReplicaPart[] = ['selling', 'search', 'history'];

/** What of the replica has arrived, each part with what is made from it. */
export interface ArrivedParts {
  readonly selling: boolean;
  readonly history: boolean;
}

/**
 * Which parts of a replica have arrived with what is made from them, as the till learns it: each part once, in any
 * order it is told, until the replica is emptied for another shop. Readers of what is made from a part wait for
 * `until` it.
 */
export class ReplicaArrival {
  private readonly made = new Set<ReplicaPart>();
  private readonly waiting = new Map<ReplicaPart, { promise: Promise<void>; resolve: () => void }>();
  private readonly listeners = new Set<() => void>();

  constructor(arrived: Iterable<ReplicaPart>) {
    for (const part of arrived) this.made.add(part);
  }

  /** A replica whose every part is there (one that has synced before, or one a test fills itself). */
  static whole(): ReplicaArrival {
    return new ReplicaArrival(REPLICA_PARTS);
  }

  get parts(): ArrivedParts {
    return { selling: this.made.has('selling'), history: this.made.has('history') };
  }

  has(part: ReplicaPart): boolean {
    return this.made.has(part);
  }

  /** Settles once the part has arrived and what is made from it is there. */
  until(part: ReplicaPart): Promise<void> {
    if (this.made.has(part)) return Promise.resolve();
    let entry = this.waiting.get(part);
    if (!entry) {
      let resolve: () => void = () => undefined;
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      entry = { promise, resolve };
      this.waiting.set(part, entry);
    }
    return entry.promise;
  }

  /** The part has arrived and what is made from it is there; told once, later calls do nothing. */
  mark(part: ReplicaPart): void {
    if (this.made.has(part)) return;
    this.made.add(part);
    this.waiting.get(part)?.resolve();
    this.waiting.delete(part);
    for (const listener of [...this.listeners]) listener();
  }

  /** The replica was emptied for another shop: every part is to arrive again. */
  forget(): void {
    if (this.made.size === 0) return;
    this.made.clear();
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` whenever a part arrives, or all are forgotten; answers how to stop. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The subscription, started once the part has arrived with what is made from it: until then its watcher sees it
 * loading. Stopped before then, it never starts.
 */
export function afterArrival<T>(
  arrival: ReplicaArrival,
  part: ReplicaPart,
  subscription: Subscription<T>,
): Subscription<T> {
  return arrival.has(part) ? subscription : startedAfter(arrival.until(part), subscription);
}

/** The replica's arrival, given by `startReplica`; a replica a test opens itself is whole. */
export const replicaArrivalProvider = lazyStateProvider<ReplicaArrival>('replicaArrivalProvider', () =>
  ReplicaArrival.whole(),
);

/** Whether the sync client has what the till sells from (the history's checkpoint holds it too). */
export function sellingSynced(status: SyncStatus): boolean {
  return status.hasSynced === true || status.statusForPriority?.(SELLING_PRIORITY)?.hasSynced === true;
}

/** Whether the sync client has everything it subscribes to: a sync completed, and every stream's. */
export function everythingSynced(status: SyncStatus): boolean {
  return status.hasSynced === true && (status.syncStreams ?? []).every((stream) => stream.subscription.hasSynced);
}

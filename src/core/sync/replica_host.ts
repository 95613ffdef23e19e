import type { AbstractPowerSyncDatabase, Schema } from '@powersync/common';
import type { LocalDatabaseState } from './local_database_state';

/**
 * Where the replica lives and how its storage is guarded: the file in the documents folder under Node, the
 * browser's storage in the app. The service above decides what to do with each answer; a host only knows its
 * storage.
 */
export interface ReplicaHost {
  /** How the stored database is to be opened under `key`, converting an older form to the raw key on the way. */
  prepare(key: string): Promise<LocalDatabaseState>;
  /** The sync client's database, not yet opened, keyed as the state says on every connection it makes. */
  create(key: string, state: LocalDatabaseState, schema: Schema): AbstractPowerSyncDatabase;
  /**
   * Whether the stored database is there and no form of `key` opens it: the engine answers "not a database" under
   * each. A lock, a storage hiccup or an engine that failed to load is not that, and answers false.
   */
  cannotOpen(key: string): Promise<boolean>;
  /** Moves a database that would not open out of the way, so the next `create` starts a fresh one. */
  setAsideUnreadable(): Promise<void>;
  /**
   * The database that would not open was new to its storage this start (a copy moved there, or a file just made),
   * and its host went back to the one it came from, which the next `create` opens; false when there is none.
   */
  fallBack?(): Promise<boolean>;
  /** The device's memory in gigabytes as its platform tells it, for the first download's page cache; null unknown. */
  readonly memoryGb?: number | null;
}

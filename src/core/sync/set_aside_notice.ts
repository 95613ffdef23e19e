import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { type Preferences, readJson, writeJson } from '../../platform/preferences';
import { COUNT_UNSENT_TRANSACTIONS, countOf } from './unsent_changes';
import { watchMapped } from './watch_rows';

// A replica that no key opens cannot be asked what it still held, so the count is kept beside it while it can still
// be read: the unsent transactions as last seen, re-counted whenever the upload queue changes. When that replica is
// set aside, the last count seen is all that can be known of it, and the till says so until the cashier has read it.

/** Preferences key of the unsent transactions last seen in the open replica. */
export const UNSENT_SEEN_KEY = 'replica.unsentSeen';
/** Preferences key of the notice that a replica holding unsent changes was set aside. */
export const SET_ASIDE_NOTICE_KEY = 'replica.setAsideNotice';

export interface SetAsideNotice {
  /** Unsent transactions the replica held when last seen open; null when this device never counted them. */
  readonly unsent: number | null;
  /** When it was set aside (UTC ISO-8601). */
  readonly at: string;
}

const QUEUE_TABLES = ['ps_crud'];

/** Keeps the count of unsent transactions of the open replica in the preferences; stops with the returned function. */
export function recordUnsentSeen(
  db: AbstractPowerSyncDatabase,
  preferences: Preferences,
  failed: (error: unknown) => void,
): () => void {
  const watch = watchMapped<number, { n?: unknown }>(db, COUNT_UNSENT_TRANSACTIONS, [], (rows) => countOf(rows[0]), {
    tables: QUEUE_TABLES,
  });
  return watch({
    next(count) {
      try {
        if (readUnsentSeen(preferences) !== count) writeJson(preferences, UNSENT_SEEN_KEY, count);
      } catch (error) {
        failed(error);
      }
    },
    error(error) {
      // A replica closed under the watch (the end of a run) has nothing more to count.
      if (!db.closed) failed(error);
    },
  });
}

/** The unsent transactions last seen, or null when none were ever counted on this device. */
export function readUnsentSeen(preferences: Preferences): number | null {
  const stored = readJson(preferences, UNSENT_SEEN_KEY);
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 ? stored : null;
}

/**
 * Notes that the open replica was set aside, with what was last seen of its unsent changes. A replica seen with
 * nothing waiting leaves no notice: the fresh one fills again from the service and nothing is lost.
 */
export function noteSetAside(preferences: Preferences, at: number): void {
  const unsent = readUnsentSeen(preferences);
  if (unsent === 0) return;
  writeJson(preferences, SET_ASIDE_NOTICE_KEY, { unsent, at: new Date(at).toISOString() } satisfies SetAsideNotice);
  preferences.remove(UNSENT_SEEN_KEY);
}

/** The notice still to be read, or null. */
export function readSetAsideNotice(preferences: Preferences): SetAsideNotice | null {
  const stored = readJson(preferences, SET_ASIDE_NOTICE_KEY);
  if (typeof stored !== 'object' || stored === null) return null;
  const { unsent, at } = stored as Record<string, unknown>;
  if (typeof at !== 'string') return null;
  const count = typeof unsent === 'number' && Number.isInteger(unsent) && unsent > 0 ? unsent : null;
  return { unsent: count, at };
}

/** The cashier has read the notice. */
export function dismissSetAsideNotice(preferences: Preferences): void {
  preferences.remove(SET_ASIDE_NOTICE_KEY);
}

import type { AsyncValue } from '../state/async_value';

/** The sync phases a list or detail screen tells apart. */
export type SyncPhase = 'synced' | 'syncing' | 'offline' | 'error';

/** What the state views need of the sync state. */
export interface SyncStateShown {
  readonly phase: SyncPhase;
  readonly lastSyncedAt: Date | null;
  readonly hasCompletedFirstSync: boolean;
}

export type AsyncViewChoice = 'loading' | 'error' | 'data' | 'offline' | 'empty' | 'syncError';

/**
 * Which state a screen shows for its value. Until the synced data it reads has arrived (`arrived`), the screen says
 * so rather than show empty or partial rows; an empty result is not trusted to mean "nothing" while the device is
 * offline or has never finished a first sync either, unless the screen's data is local only; a sync error with an
 * empty result is an error. A reload keeps what was on screen.
 */
export function chooseAsyncView<T>(
  value: AsyncValue<T>,
  sync: SyncStateShown,
  localOnly: boolean,
  isEmpty: (data: T) => boolean,
  arrived = true,
): AsyncViewChoice {
  if (value.status === 'error') return 'error';
  if (!localOnly && !arrived) return 'offline';
  if (!value.hasValue) return 'loading';
  if (!isEmpty(value.value as T)) return 'data';
  if (!localOnly && (sync.phase === 'offline' || !sync.hasCompletedFirstSync)) return 'offline';
  if (localOnly || sync.phase !== 'error') return 'empty';
  return 'syncError';
}

import type { Preferences } from '../../../platform/preferences';
import { deleteStoredDatabase } from './indexeddb_blocks.web';
import type { MoveProgress } from './replica_move.web';
import {
  deleteOpfsDatabase,
  MOVED_KEY,
  MOVING_KEY,
  noteOpfsFailure,
  OPFS_KEY,
  opfsOffered,
  opfsSalt,
  type ReplicaStorage,
  storageOf,
} from './replica_storage.web';

// Which storage the replica opens in, and the steps around a move to OPFS that the host takes at start-up: a half
// move cleared, the move itself, its original removed once the copy opened, and the way back when it did not.

/** The database start-up opens: its name, its storage, and on OPFS its salt and whether its file is new. */
export interface ReplicaPlace {
  readonly name: string;
  readonly storage: ReplicaStorage;
  readonly salt?: string;
  /** A file this start is making: nothing is lost by going back to IndexedDB when it will not open. */
  readonly fresh: boolean;
}

export type ReportFailure = (where: string, error: unknown) => void;

// The move's own code (and the in-page engine that checks the copy) is fetched only by the start that moves.
const replicaMove = () => import('./replica_move.web');

/** The database of this name where it is recorded to be, with its salt when that is OPFS. */
export async function placeOf(preferences: Preferences, name: string): Promise<ReplicaPlace> {
  if (storageOf(preferences, name) === 'indexeddb') return { name, storage: 'indexeddb', fresh: false };
  return { name, storage: 'opfs', ...(await opfsSalt(name)) };
}

/**
 * A move cut off before its switch: the copy is removed and the original stays in use (the move starts again). One
 * cut off after it: the copy is in use, and its original is removed once the copy has opened.
 */
export async function clearHalfMove(preferences: Preferences): Promise<void> {
  for (const key of [MOVING_KEY, MOVED_KEY]) {
    const name = preferences.getText(key);
    if (name === null || storageOf(preferences, name) === 'opfs') continue;
    if (key === MOVING_KEY) await deleteOpfsDatabase(name);
    preferences.remove(key);
  }
  if (preferences.getText(MOVING_KEY) !== null) preferences.remove(MOVING_KEY);
}

/**
 * Where the current database opens. One on IndexedDB moves to OPFS once it is known to open under the raw key (it
 * has opened so in the sync client before); a new one starts on OPFS. A move that fails leaves the database where it
 * was, is reported, and counts toward giving OPFS up on this till.
 */
export async function settlePlace(options: {
  readonly preferences: Preferences;
  readonly name: string;
  readonly key: string;
  readonly rawKeyed: boolean;
  readonly exists: () => Promise<boolean>;
  readonly report: ReportFailure;
  readonly progress?: MoveProgress;
}): Promise<ReplicaPlace> {
  const { preferences, name } = options;
  if (storageOf(preferences, name) === 'opfs' || !opfsOffered(preferences)) return placeOf(preferences, name);
  if (!(await options.exists())) {
    preferences.setText(OPFS_KEY, name);
    return placeOf(preferences, name);
  }
  // An older form is converted on IndexedDB first and moves at a later start, once it has opened under the raw key.
  if (!options.rawKeyed) return { name, storage: 'indexeddb', fresh: false };
  try {
    await (await replicaMove()).moveToOpfs(name, options.key, preferences, options.progress);
  } catch (error) {
    noteOpfsFailure(preferences);
    options.report('replica.move', error);
    return { name, storage: 'indexeddb', fresh: false };
  }
  return placeOf(preferences, name);
}

/** The copy opened in the sync client: its IndexedDB original goes. */
export async function finishMove(preferences: Preferences, place: ReplicaPlace): Promise<void> {
  if (place.storage !== 'opfs' || preferences.getText(MOVED_KEY) !== place.name) return;
  await deleteStoredDatabase(place.name);
  preferences.remove(MOVED_KEY);
}

/**
 * The database on OPFS would not open. A copy on its first open (its original is still in IndexedDB) or a new file
 * goes, and the database opens in IndexedDB again; anything else stays for start-up to judge. Answers the place to
 * open instead, or null.
 */
export async function fallBackFrom(preferences: Preferences, place: ReplicaPlace): Promise<ReplicaPlace | null> {
  if (place.storage !== 'opfs') return null;
  const moved = preferences.getText(MOVED_KEY) === place.name;
  if (!moved && !place.fresh) return null;
  preferences.remove(OPFS_KEY);
  preferences.remove(MOVED_KEY);
  noteOpfsFailure(preferences);
  await deleteOpfsDatabase(place.name).catch(() => undefined);
  return { name: place.name, storage: 'indexeddb', fresh: false };
}

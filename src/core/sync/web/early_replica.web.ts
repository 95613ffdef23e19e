import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { Preferences } from '../../../platform/preferences';
import type { SecureStore } from '../../../platform/secure_store';
import { DATABASE_KEY_STORAGE_KEY } from '../local_database_state';
import { AppSchema } from '../replica_schema';
import { createWebReplica } from './open_web_replica.web';
import { placeOf, type ReplicaPlace } from './replica_place.web';
import { MOVED_KEY, MOVING_KEY, opfsOffered, storageOf } from './replica_storage.web';
import { currentDatabaseName, RAW_KEYED_KEY, RETIRED_KEY, STAGED_KEY } from './web_replica_host.web';

// The database worker loading its engine and opening the replica is the longest step of a start, and needs nothing
// of the app but the key and the database's name. The page's first script starts it, so it runs beside the rest of
// the app's code loading and the session being restored; start-up then takes this database over instead of opening
// its own. Only a start that needs no judgement of the stored file begins this early: a till with a key whose
// database was last opened under the raw key, with no conversion or move left half done, in the storage it stays in.
// Every other start (the first, an older key form, a leftover of a conversion, a move to OPFS due) opens the way
// start-up always has.

// Steps of a conversion or a move that a later start finishes or undoes.
const HALF_DONE = [STAGED_KEY, RETIRED_KEY, MOVING_KEY, MOVED_KEY];

/** The replica being opened ahead of start-up, under the key and in the place it was opened with. */
export interface EarlyReplica {
  readonly key: string;
  readonly place: ReplicaPlace;
  readonly db: AbstractPowerSyncDatabase;
  /** The open and its checks (as `init` of the replica); a failure here is start-up's to handle. */
  readonly opened: Promise<void>;
}

/**
 * Starts opening the replica this till last opened under the raw key, once this tab is known to be the till (a second
 * tab must never touch the till's database); null when this start has to judge the stored database first, or cannot
 * tell.
 */
export async function startKnownReplica(deps: {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly isTill: Promise<boolean>;
}): Promise<EarlyReplica | null> {
  const { preferences, secureStore } = deps;
  // The key is read beside the claim, not after it: reading it touches no database, and each is a trip to the
  // browser's storage that the worker's start waits for.
  const stored = Promise.resolve().then(() => secureStore.read(DATABASE_KEY_STORAGE_KEY));
  stored.catch(() => undefined);
  try {
    if (!(await deps.isTill)) return null;
    const dbFilename = currentDatabaseName(preferences);
    if (preferences.getText(RAW_KEYED_KEY) !== dbFilename) return null;
    if (HALF_DONE.some((step) => preferences.getText(step) !== null)) return null;
    // A replica still on IndexedDB where OPFS is offered moves first, which start-up does.
    if (storageOf(preferences, dbFilename) === 'indexeddb' && opfsOffered(preferences)) return null;
    const [key, place] = await Promise.all([stored, placeOf(preferences, dbFilename)]);
    if (!key) return null;
    const db = createWebReplica({
      dbFilename,
      keyHex: key,
      keyForm: 'raw',
      schema: AppSchema,
      storage: place.storage,
      ...(place.salt === undefined ? {} : { salt: place.salt }),
    });
    const opened = db.init();
    // Told to start-up when it takes the database over; never an unhandled rejection before that.
    opened.catch(() => undefined);
    return { key, place, db, opened };
  } catch {
    // A key that cannot be read, or of a form the replica refuses, is start-up's own to find and report.
    return null;
  }
}

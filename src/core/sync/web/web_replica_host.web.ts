import type { PowerSyncLogger } from '@powersync/common';
import type { Clock } from '../../../platform/clock';
import { type Preferences, readJson, writeJson } from '../../../platform/preferences';
import { DATABASE_FILE_NAME, keyFormOf, type LocalDatabaseState, rawKey } from '../local_database_state';
import type { ReplicaHost } from '../replica_host';
import { AppSchema } from '../replica_schema';
import type { EarlyReplica } from './early_replica.web';
import { createWebReplica } from './open_web_replica.web';
import type { MoveProgress } from './replica_move.web';
import {
  clearHalfMove,
  fallBackFrom,
  finishMove,
  placeOf,
  type ReplicaPlace,
  type ReportFailure,
  settlePlace,
} from './replica_place.web';
import { deleteOpfsDatabase, OPFS_KEY, opfsFileSize, opfsOffered, opfsSalt, storageOf } from './replica_storage.web';

// The probes, the staged copy and the re-key load a second copy of the engine in the page; a start that opens a
// database it knows to be in the raw-key form needs none of it, so its code is fetched only when one is needed.
const storedDatabases = () => import('./browser_database_engine.web');

/** Preferences key of the database the replica opens; "kavro_pos_v2.db" until one was set aside. */
export const REPLICA_NAME_KEY = 'replica.databaseName';
/** Preferences key of the databases set aside, each with when it was. */
export const SET_ASIDE_KEY = 'replica.setAside';
/** Preferences keys of a conversion's copy while it is made, and of the old database once the copy took over. */
export const STAGED_KEY = 'replica.staged';
export const RETIRED_KEY = 'replica.retired';
/**
 * Preferences key of the database last opened under the raw key. Probing a stored database loads a second engine
 * in the page and opens the file twice, which a start can do without once the database it opens is known to be in
 * the raw-key form; an older form is never recorded here, so it is still judged and converted.
 */
export const RAW_KEYED_KEY = 'replica.rawKeyed';

export interface SetAsideDatabase {
  readonly name: string;
  readonly at: string;
}

const NAME_FORM = /^[A-Za-z0-9._-]{1,100}$/;

/** The database the replica opens now. A stored name of another form is not trusted. */
export function currentDatabaseName(preferences: Preferences): string {
  const stored = preferences.getText(REPLICA_NAME_KEY);
  return stored !== null && NAME_FORM.test(stored) ? stored : DATABASE_FILE_NAME;
}

/** The databases set aside so far, oldest first. */
export function setAsideDatabases(preferences: Preferences): SetAsideDatabase[] {
  const stored = readJson(preferences, SET_ASIDE_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is SetAsideDatabase =>
      typeof entry === 'object' && entry !== null && typeof entry.name === 'string' && typeof entry.at === 'string',
  );
}

/** How the stored database opens: unencrypted, under the raw key, under the passphrase, or (none of them) as new. */
async function judge(name: string, key: string): Promise<LocalDatabaseState> {
  const { databaseOpensWith } = await storedDatabases();
  if (await databaseOpensWith(name, null)) return 'openPlaintext';
  if (await databaseOpensWith(name, rawKey(key))) return 'openEncrypted';
  if (await databaseOpensWith(name, key)) return 'openEncryptedPassphrase';
  // Opens under nothing: the open at start-up fails on it and sets it aside.
  return 'openEncrypted';
}

/**
 * A copy of a conversion that was cut off, or an old database whose copy took over before it was removed; a move to
 * OPFS cut off before its switch.
 */
async function clearLeftovers(preferences: Preferences): Promise<void> {
  await clearHalfMove(preferences);
  const current = currentDatabaseName(preferences);
  for (const key of [STAGED_KEY, RETIRED_KEY]) {
    const name = preferences.getText(key);
    if (name !== null && NAME_FORM.test(name) && name !== current) {
      await (await storedDatabases()).deleteStoredDatabase(name);
    }
    preferences.remove(key);
  }
}

/** The staged copy must not open without a key, nor under the old one, and must answer under the new one. */
async function verifyEncrypted(staged: string, newKey: string, oldKey: string | null): Promise<void> {
  const { databaseOpensWith } = await storedDatabases();
  if (await databaseOpensWith(staged, null)) throw new Error('rekey left the staged copy readable without a key');
  if (oldKey !== null && (await databaseOpensWith(staged, oldKey))) {
    throw new Error('rekey left the staged copy readable under the old key');
  }
  if (!(await databaseOpensWith(staged, newKey))) throw new Error('the staged copy does not open under the new key');
}

/**
 * Converts an older database to the raw key as the file protection does: a staged copy under a new name, re-keyed
 * and checked three ways, then the swap. The browser's storage cannot rename, so the swap is the one write of the
 * name the replica opens; until then the original is only read, and any failure leaves it in use as it was.
 */
async function convertToRawKey(
  name: string,
  oldKey: string | null,
  key: string,
  preferences: Preferences,
  clock: Clock,
): Promise<void> {
  const { copyStoredDatabase, deleteStoredDatabase, rekeyDatabase } = await storedDatabases();
  const staged = DATABASE_FILE_NAME.replace(/\.db$/, `-${Math.trunc(clock.now())}.db`);
  preferences.setText(STAGED_KEY, staged);
  try {
    await copyStoredDatabase(name, staged);
    await rekeyDatabase(staged, oldKey, rawKey(key));
    await verifyEncrypted(staged, rawKey(key), oldKey);
  } catch (error) {
    await deleteStoredDatabase(staged).catch(() => undefined);
    preferences.remove(STAGED_KEY);
    throw error;
  }
  preferences.setText(RETIRED_KEY, name);
  preferences.setText(REPLICA_NAME_KEY, staged);
  preferences.remove(STAGED_KEY);
  // The old form goes once the copy is in use: an unencrypted one would otherwise keep the shop's data readable.
  await deleteStoredDatabase(name);
  preferences.remove(RETIRED_KEY);
}

async function prepareStored(preferences: Preferences, clock: Clock, key: string): Promise<LocalDatabaseState> {
  // Leftovers only take space; a failure to clear them waits for the next start.
  await clearLeftovers(preferences).catch(() => undefined);
  const name = currentDatabaseName(preferences);
  // Only ever made under the raw key, or moved there in that form.
  if (storageOf(preferences, name) === 'opfs') return 'openEncrypted';
  // Opened under the raw key last time: it is not probed again. Should its key be lost since, the open fails and
  // the record goes with it (`cannotOpen`), so the next judgement is made in full.
  if (preferences.getText(RAW_KEYED_KEY) === name) return 'openEncrypted';
  const { databaseExists } = await storedDatabases();
  if (!(await databaseExists(name))) return 'openEncrypted';
  const state = await judge(name, key);
  if (state === 'openEncrypted') return state;
  try {
    await convertToRawKey(name, state === 'openPlaintext' ? null : key, key, preferences, clock);
  } catch {
    // The old form stays in use and is converted at the next start.
    return state;
  }
  return judge(currentDatabaseName(preferences), key);
}

/**
 * The replica in the browser's storage under the name kept in the preferences: on OPFS where the browser offers it
 * (a replica made on IndexedDB moves there once), else on IndexedDB. A database that will not open keeps its name and
 * is recorded as set aside, and the replica moves to a new name, opened at every later start.
 */
export function webReplicaHost(options: {
  preferences: Preferences;
  clock: Clock;
  logger?: PowerSyncLogger;
  /** The replica the page's first script started opening (`startKnownReplica`), taken over when it is this one. */
  early?: Promise<EarlyReplica | null>;
  /** Where a failure the till keeps going past is told (a move to OPFS that did not go through). */
  report?: ReportFailure;
  /** Told how far a move to OPFS has come; the move waits for it. */
  moveProgress?: MoveProgress;
}): ReplicaHost & { readonly dbFilename: string } {
  const { preferences, clock } = options;
  const report = options.report ?? (() => undefined);
  let early = options.early ?? null;
  let takenOver: EarlyReplica | null = null;
  /** Where `create` opens; settled by `prepare`, and again by a set-aside or a fall-back. */
  let place: ReplicaPlace | null = null;
  /** The early replica when it was opened under this key, name and storage; one opened otherwise is closed first. */
  const earlyFor = async (key: string): Promise<EarlyReplica | null> => {
    const started = early === null ? null : await early.catch(() => null);
    early = null;
    if (started === null) return null;
    const name = currentDatabaseName(preferences);
    if (started.key === key && started.place.name === name && started.place.storage === storageOf(preferences, name)) {
      return started;
    }
    await started.db.close().catch(() => undefined);
    return null;
  };
  const settle = async (key: string, state: LocalDatabaseState): Promise<ReplicaPlace> => {
    const name = currentDatabaseName(preferences);
    if (state !== 'openEncrypted') return { name, storage: 'indexeddb', fresh: false };
    return settlePlace({
      preferences,
      name,
      key,
      rawKeyed: preferences.getText(RAW_KEYED_KEY) === name,
      exists: async () => (await storedDatabases()).databaseExists(name),
      report,
      ...(options.moveProgress ? { progress: options.moveProgress } : {}),
    });
  };
  return {
    get dbFilename() {
      return currentDatabaseName(preferences);
    },
    // Chromium's rounded figure (0.25 to 8); other browsers tell nothing.
    memoryGb: (navigator as Navigator & { deviceMemory?: number }).deviceMemory ?? null,
    async prepare(key) {
      takenOver = await earlyFor(key);
      // Started only for a database recorded as opened under the raw key, and under that key.
      if (takenOver !== null) {
        place = takenOver.place;
        return 'openEncrypted';
      }
      let state: LocalDatabaseState;
      try {
        state = await prepareStored(preferences, clock, key);
      } catch {
        // A probe that cannot run at all says nothing about the database; the open itself will tell.
        state = 'openEncrypted';
      }
      try {
        place = await settle(key, state);
      } catch (error) {
        // The storage could not even be asked; the database opens where it is recorded, and says so if it cannot.
        report('replica.move', error);
        place = { name: currentDatabaseName(preferences), storage: 'indexeddb', fresh: false };
      }
      return state;
    },
    create(key, state, schema) {
      const started = takenOver;
      takenOver = null;
      if (started !== null) {
        // The early open used the app's own schema; anything else is a fault of the wiring, not of the database.
        if (key !== started.key || state !== 'openEncrypted' || schema !== AppSchema) {
          void started.db.close().catch(() => undefined);
          throw new Error('The replica opened early does not match the one start-up asks for');
        }
        started.db.init = () => started.opened;
        return started.db;
      }
      const at = place ?? { name: currentDatabaseName(preferences), storage: 'indexeddb', fresh: false };
      const keyForm = keyFormOf(state);
      const db = createWebReplica({
        dbFilename: at.name,
        keyHex: key,
        keyForm,
        schema,
        logger: options.logger,
        storage: at.storage,
        ...(at.salt === undefined ? {} : { salt: at.salt }),
      });
      if (keyForm !== 'raw') return db;
      const init = db.init.bind(db);
      db.init = async () => {
        await init();
        preferences.setText(RAW_KEYED_KEY, at.name);
        // Beside the till's start: the copy is in use, and the original only takes room.
        void finishMove(preferences, at).catch((error: unknown) => report('replica.move', error));
      };
      return db;
    },
    async fallBack() {
      const back = place === null ? null : await fallBackFrom(preferences, place);
      if (back !== null) place = back;
      return back !== null;
    },
    async cannotOpen(key) {
      // A database that failed to open is judged again at the next start, whatever it was before.
      preferences.remove(RAW_KEYED_KEY);
      const at = place ?? (await placeOf(preferences, currentDatabaseName(preferences)));
      const { databaseExists, databaseRefusedAsNotADatabase } = await storedDatabases();
      const stored = at.storage === 'opfs' ? (await opfsFileSize(at.name)) > 0 : await databaseExists(at.name);
      if (!stored) return false;
      for (const form of [null, rawKey(key), key]) {
        if (!(await databaseRefusedAsNotADatabase(at.name, form, at))) return false;
      }
      return true;
    },
    async setAsideUnreadable() {
      const name = currentDatabaseName(preferences);
      const at = clock.now();
      writeJson(preferences, SET_ASIDE_KEY, [
        ...setAsideDatabases(preferences),
        { name, at: new Date(at).toISOString() },
      ]);
      const fresh = DATABASE_FILE_NAME.replace(/\.db$/, `-${Math.trunc(at)}.db`);
      preferences.setText(REPLICA_NAME_KEY, fresh);
      // The fresh replica starts on OPFS where it can; nothing is in it yet.
      if (opfsOffered(preferences)) {
        await deleteOpfsDatabase(fresh).catch(() => undefined);
        preferences.setText(OPFS_KEY, fresh);
        place = { name: fresh, storage: 'opfs', ...(await opfsSalt(fresh)) };
      } else {
        place = { name: fresh, storage: 'indexeddb', fresh: false };
      }
    },
  };
}

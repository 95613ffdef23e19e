import type { PowerSyncLogger } from '@powersync/common';
import type { Clock } from '../../../platform/clock';
import { type Preferences, readJson, writeJson } from '../../../platform/preferences';
import { DATABASE_FILE_NAME, keyFormOf, type LocalDatabaseState, rawKey } from '../local_database_state';
import type { ReplicaHost } from '../replica_host';
import {
  databaseExists,
  databaseOpensWith,
  databaseRefusedAsNotADatabase,
  rekeyDatabase,
} from './browser_database_engine.web';
import { createWebReplica } from './open_web_replica.web';

/** Preferences key of the database the replica opens; "kavro_pos_v2.db" until one was set aside. */
export const REPLICA_NAME_KEY = 'replica.databaseName';
/** Preferences key of the databases set aside, each with when it was. */
export const SET_ASIDE_KEY = 'replica.setAside';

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

/**
 * The browser decides as the file protection does, over what its storage allows: no renames, but a re-key that the
 * storage commits whole, so the database is converted in place and then judged by what it opens under.
 */
async function prepareStored(name: string, key: string): Promise<LocalDatabaseState> {
  const raw = rawKey(key);
  const judge = async (): Promise<LocalDatabaseState> => {
    if (await databaseOpensWith(name, null)) return 'openPlaintext';
    if (await databaseOpensWith(name, raw)) return 'openEncrypted';
    if (await databaseOpensWith(name, key)) return 'openEncryptedPassphrase';
    // Opens under nothing: the open at start-up fails on it and sets it aside.
    return 'openEncrypted';
  };
  if (!(await databaseExists(name))) return 'openEncrypted';
  const state = await judge();
  if (state === 'openEncrypted') return state;
  try {
    await rekeyDatabase(name, state === 'openPlaintext' ? null : key, raw);
  } catch {
    // The old form stays in use and is converted at the next start.
  }
  return judge();
}

/**
 * The replica in the browser's storage under the name kept in the preferences. A database that will not open
 * keeps its name and is recorded as set aside, and the replica moves to a new name, opened at every later start.
 */
export function webReplicaHost(options: {
  preferences: Preferences;
  clock: Clock;
  logger?: PowerSyncLogger;
}): ReplicaHost & { readonly dbFilename: string } {
  const { preferences, clock } = options;
  return {
    get dbFilename() {
      return currentDatabaseName(preferences);
    },
    async prepare(key) {
      const name = currentDatabaseName(preferences);
      try {
        return await prepareStored(name, key);
      } catch {
        // A probe that cannot run at all says nothing about the database; the open itself will tell.
        return 'openEncrypted';
      }
    },
    create(key, state, schema) {
      const keyForm = keyFormOf(state);
      return createWebReplica({
        dbFilename: currentDatabaseName(preferences),
        keyHex: key,
        keyForm,
        schema,
        logger: options.logger,
      });
    },
    async cannotOpen(key) {
      const name = currentDatabaseName(preferences);
      if (!(await databaseExists(name))) return false;
      for (const form of [null, rawKey(key), key]) {
        if (!(await databaseRefusedAsNotADatabase(name, form))) return false;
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
      preferences.setText(REPLICA_NAME_KEY, DATABASE_FILE_NAME.replace(/\.db$/, `-${Math.trunc(at)}.db`));
    },
  };
}

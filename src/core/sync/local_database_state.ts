/**
 * How the replica's file is to be opened, decided at start-up before the sync client touches it (declared order).
 * - `openEncrypted`: the file opens with the raw key, or there is no file yet; the sync client gets the raw key.
 * - `openEncryptedPassphrase`: the file opens only under the older passphrase form and its conversion failed.
 * - `openPlaintext`: an older unencrypted file whose conversion failed; opened without a key.
 */
export const LOCAL_DATABASE_STATES = ['openEncrypted', 'openEncryptedPassphrase', 'openPlaintext'] as const;
export type LocalDatabaseState = (typeof LOCAL_DATABASE_STATES)[number];

/** The replica's file name, in the app's documents folder (or the browser's storage). */
export const DATABASE_FILE_NAME = 'kavro_pos_v2.db';

/** Secure-storage key of the database key. The key never leaves the device. */
export const DATABASE_KEY_STORAGE_KEY = 'kavro_local_db_key_v1';

/** Side files, named by appending to the database file's full path. */
export const SIDE_FILE = {
  wal: '-wal',
  shm: '-shm',
  staged: '.enc-staged',
  retired: '.plaintext-retired',
  unreadable: '.unreadable',
} as const;

/** The database key: 64 lowercase hexadecimal digits. Nothing else may reach a key pragma. */
export const DATABASE_KEY_FORM = /^[0-9a-f]{64}$/;

/**
 * The two statements that put a connection into the SQLCipher 4 scheme, in this order and before the key: without
 * them SQLite3 Multiple Ciphers takes its own default cipher and the file would not be the scheme's.
 */
export const SCHEME_PRAGMAS = ["PRAGMA cipher = 'sqlcipher'", 'PRAGMA legacy = 4'] as const;

/** The raw-key form: the engine takes the 32 key bytes as they are instead of stretching a passphrase. */
export function rawKey(key: string): string {
  return `x'${key}'`;
}

/** A text as an SQL string literal: every "'" doubled, the whole wrapped in "'". */
export function quoteSql(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** How the sync client's connections are keyed for a state: raw key, passphrase, or no key at all. */
export type ReplicaKeyForm = 'raw' | 'passphrase' | 'none';

export function keyFormOf(state: LocalDatabaseState): ReplicaKeyForm {
  switch (state) {
    case 'openEncrypted':
      return 'raw';
    case 'openEncryptedPassphrase':
      return 'passphrase';
    case 'openPlaintext':
      return 'none';
  }
}

/** The key as it is handed to SQLite for a key form; null for an unencrypted file. */
export function keyTextFor(form: ReplicaKeyForm, key: string): string | null {
  if (form === 'none') return null;
  return form === 'raw' ? rawKey(key) : key;
}
